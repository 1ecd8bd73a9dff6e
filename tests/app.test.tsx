// The root application's 401 handler over a page stack.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppHandlers, showLoginOnUnauthorized } from '../src/app';
import { Constants } from '../src/base/constants';
import { loadNetwork } from '../src/base/preload';
import type { NavigatorState } from '../src/base/navigator';
import { AppRoutes } from '../src/page/routes';
import { LogUtils } from '../src/utils/log_utils';

// Start-up: the route table's pages and the 401 handler.
installAppHandlers();

/**
 * A fake navigator over the caller's own `names` array. `currentName` and `canPop` read that array
 * at each call, so they see what `replaceAll` did to it, while `replaced` keeps each replacement
 * for the assertions.
 */
function stack(names: string[]): NavigatorState & { replaced: { element: unknown; name?: string }[] } {
  const replaced: { element: unknown; name?: string }[] = [];
  return {
    replaced,
    push: () => Promise.resolve(undefined),
    pop: () => undefined,
    replaceAll: (build, options) => {
      // The builder runs at once, so a test can look into the built element without rendering it.
      replaced.push({ element: build(), name: options?.name });
      // Changed in place, because the other methods close over the same array: ['/splash',
      // '/main'] shrinks to the one new name, after which `canPop()` is false.
      names.splice(0, names.length, options?.name ?? '');
    },
    replaceAbove: () => undefined,
    canPop: () => names.length > 1,
    currentName: () => names.at(-1),
  };
}

afterEach(() => {
  // The key outlives a test. Left set, it would give the last test, which needs no navigator, the
  // stack of the one before.
  Constants.navigatorKey.current = null;
  vi.restoreAllMocks();
});

describe('the network layer', () => {
  it('loads through the loader start-up registers, which installs the 401 handler in the same step', async () => {
    const network = await import('../src/network/network_manager');
    // A function rather than a value, so the private field is read after `loadNetwork` has run.
    const handler = () => (network.DioUtil as unknown as { _unauthorized?: unknown })._unauthorized;
    // Emptied first: a handler left from an earlier load would let the check pass without this one
    // installing it.
    network.DioUtil.setUnauthorizedHandler(undefined);
    await loadNetwork();
    expect(handler()).toBe(showLoginOnUnauthorized);
  });
});

describe('showLoginOnUnauthorized', () => {
  it('replaces the stack with the login tab, which then counts as shown', () => {
    const navigator = stack(['/splash', '/main']);
    Constants.navigatorKey.current = navigator;
    expect(showLoginOnUnauthorized.loginShown()).toBe(false);
    showLoginOnUnauthorized.showLogin();
    expect(navigator.replaced).toHaveLength(1);
    const { element, name } = navigator.replaced[0]!;
    expect(name).toBe(AppRoutes.userSplash.name);
    // The sign-in screen loads on demand: the route's element holds it under its loading fallback.
    expect(element).toMatchObject({ props: { children: [{ props: { type: 2 } }, expect.anything()] } });
    expect(showLoginOnUnauthorized.loginShown()).toBe(true);
  });

  it('before the navigator exists it only logs', () => {
    const log = vi.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
    expect(showLoginOnUnauthorized.loginShown()).toBe(false);
    showLoginOnUnauthorized.showLogin();
    expect(log).toHaveBeenCalledWith('request,401,no navigator to open the login page');
  });
});
