// The route table: names, the registered builders, and what opening a route pushes.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../src/base/navigator';
import { AppRoutes, openRoute, registerRouteBuilders, replaceAboveWithRoute, resetToRoute, type AppRouteName } from '../../src/page/routes';
import { stubRouteBuilders } from './route_stubs';

/** A navigator that builds each page at once and records it with its name. */
function recorder() {
  // Entries are kept in the order of the calls, newest last, so at(-1) is the page opened most
  // recently.
  const built: { how: string; name?: string; element: ReactNode }[] = [];
  const navigator: NavigatorState = {
    // As the app's navigator: a build that throws rejects the push.
    push: (build, options) =>
      new Promise((resolve) => {
        // A throw inside a promise executor becomes a rejection, which is how the error of an
        // unregistered route reaches the caller of openRoute. build() runs before the entry is
        // added, so a failed build leaves no record.
        built.push({ how: 'push', name: options?.name, element: build() });
        resolve(undefined);
      }),
    pop: () => undefined,
    replaceAll: (build, options) => void built.push({ how: 'replaceAll', name: options?.name, element: build() }),
    // The number of pages kept goes into the label, so keeping 1 is recorded as `replaceAbove 1`
    // and can be compared as text.
    replaceAbove: (keep, build, options) => void built.push({ how: `replaceAbove ${keep}`, name: options?.name, element: build() }),
    canPop: () => true,
    currentName: () => built.at(-1)?.name,
  };
  return { navigator, built };
}

type StubProps = { 'data-route'?: string; children?: unknown[] };
/**
 * Reads the props straight from the element without rendering it. Anything that is not an element
 * gives undefined, so a wrong build fails the assertion instead of crashing the helper.
 */
const stub = (element: ReactNode) => (isValidElement(element) ? (element as ReactElement<StubProps>).props : undefined);
const stubKey = (element: ReactNode) => stub(element)?.['data-route'];

describe('routes', () => {
  it('every route has a name of its own', () => {
    const names = Object.values(AppRoutes).map((r) => r.name);
    // A Set drops duplicates: two routes sharing a name would make its size one less than the
    // list's length.
    expect(new Set(names).size).toBe(names.length);
  });

  // Has to stay ahead of the next test: registered builders live in the routes module, and nothing
  // here takes them out again.
  it('before the builders are registered, opening a route fails naming it', async () => {
    const { navigator } = recorder();
    await expect(openRoute(AppRoutes.accountSafe, {}, navigator)).rejects.toThrow('no page registered for the route AccountSafePage');
  });

  it("each route builds its own key's page with the props given, by push, reset or above the pages kept", async () => {
    registerRouteBuilders(stubRouteBuilders());
    const { navigator, built } = recorder();
    for (const key of Object.keys(AppRoutes) as AppRouteName[]) {
      // The cast gives every route the type of one that needs no props, so the loop can pass `{}`
      // to all of them. It affects types alone; the key at run time is still the loop's.
      await openRoute(AppRoutes[key] as (typeof AppRoutes)['accountSafe'], {}, navigator);
      expect(built.at(-1)).toMatchObject({ how: 'push', name: AppRoutes[key].name });
      expect(stubKey(built.at(-1)!.element)).toBe(key);
    }
    resetToRoute(AppRoutes.userSplash, { type: 2 }, navigator);
    replaceAboveWithRoute(1, AppRoutes.deviceList, {}, navigator);
    // The last two entries are the reset and the replacement, in the order of the calls above.
    expect(built.slice(-2).map((b) => [b.how, b.name, stubKey(b.element)])).toEqual([
      ['replaceAll', '/user/splash', 'userSplash'],
      ['replaceAbove 1', 'DeviceListPage', 'deviceList'],
    ]);
    // at(-2) is the reset entry. The stub's children are the name, a space and the JSON text as
    // separate items, so toContain must find the whole JSON string as one of them.
    expect(stub(built.at(-2)!.element)?.children).toContain('{"type":2}');
  });
});
