/*
 * Renders the splash page in a real navigator and follows it from the consent card to the first
 * page after it. Consent, the remembered sign-in, the platform name and app closing are faked,
 * while the route table is the registered one, with a stub for the main page. Defaults set before
 * each test describe a device without token or accounts, and a test overrides what it needs before
 * it mounts, since the page starts reading at once. Results are read from the DOM, the navigator's
 * current route name, the log lines and the count of exit requests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../src/base/constants';
import { AppNavigator } from '../../../src/base/navigator';
import { ConsentFlag } from '../../../src/cache/consent_flag';
import { UserCache } from '../../../src/cache/user_cache';
import type { AppLifecycle } from '../../../src/platform/contracts';
import { lifecycle } from '../../../src/platform/lifecycle';
import { PERMISSION_LINES, SplashPage } from '../../../src/page/splash/splash_page';
import { LogUtils } from '../../../src/utils/log_utils';
import { ROUTE_BUILDERS } from '../../../src/page/route_builders';
import { registerRouteBuilders } from '../../../src/page/routes';

// The pages open through the route table, as start-up registers it.
registerRouteBuilders(ROUTE_BUILDERS);

/**
 * Hoisted so that the facility mock can read it; changing the field in a test is enough to switch
 * the platform.
 */
const h = vi.hoisted(() => ({ platform: 'web' as 'android' | 'ios' | 'web' }));
// Keeps the other exports of the module and replaces platformName alone, which looks the value up
// at each call.
vi.mock(import('../../../src/platform/facility'), async (original) => ({ ...(await original()), platformName: () => h.platform }));
// The shell and its tab pages are not under test here.
vi.mock('../../../src/page/main_page', () => ({ MainPage: () => <div className="main-page" /> }));

let exits = 0;
let logs: string[] = [];

function mount() {
  render(<AppNavigator routes={{ '/splash': () => <SplashPage /> }} initialRoute="/splash" navigatorKey={Constants.navigatorKey} />);
}

const card = () => document.querySelector('.consent-card');

beforeEach(() => {
  exits = 0;
  logs = [];
  h.platform = 'web';
  const fake: AppLifecycle = {
    onResume: () => () => undefined,
    onPause: () => () => undefined,
    onBackButton: () => () => undefined,
    // Counts the request instead of closing anything, so a test can tell one exit from none.
    exitApp: async () => void (exits += 1),
    appVersion: async () => '1.0.0',
  };
  lifecycle.set(fake);
  vi.spyOn(LogUtils, 'log').mockImplementation((t: string) => void logs.push(t));
  // With neither token nor accounts the restore ends at '/welcome'. Tests that expect
  // '/user/splash' change one of these two.
  vi.spyOn(UserCache, 'getCurrentUserToken').mockResolvedValue('');
  vi.spyOn(UserCache, 'getAccountList').mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  lifecycle.set(undefined);
});

describe('consent card', () => {
  it('shows its title, the seven permission lines as one text and both links while consent is missing', async () => {
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(false);
    mount();
    await screen.findByText('温馨提示');
    // Compares the full text of an element, because the lines are expected joined by line breaks
    // in one element. getByText also throws on several matches, so no second element may carry the
    // same text.
    expect(screen.getByText((_, el) => el?.textContent === PERMISSION_LINES.join('\n'))).toBeTruthy();
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私政策》']);
    expect(logs).toContain('未同意隐私协议');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('"不同意" on %s asks to close the app %i time(s); the card stays and the flag is not written', async (platform, expected) => {
    h.platform = platform;
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(false);
    const update = vi.spyOn(ConsentFlag, 'write');
    mount();
    fireEvent.click(await screen.findByText('不同意'));
    // An empty asynchronous act lets pending promise work finish, so an exit or a write that comes
    // slightly late is still counted.
    await act(async () => undefined);
    expect(exits).toBe(expected);
    // Refusing leaves the page as it was on every platform tested; the difference is that android
    // alone gets an exit request.
    expect(card()).not.toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(logs).toContain('不同意隐私协议,app退出');
  });

  it('"同意" stores the flag without waiting, hides the card and restores: no token, no account → welcome pages', async () => {
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(false);
    // This write never settles, so a page that waited for it would stay on the card and the test
    // would time out.
    const update = vi.spyOn(ConsentFlag, 'write').mockReturnValue(new Promise(() => undefined));
    mount();
    fireEvent.click(await screen.findByText('同意'));
    expect(update).toHaveBeenCalledTimes(1);
    // Checked right after the click without waiting: the card has to go in the same update.
    expect(card()).toBeNull();
    // The route name and the page content are awaited separately, since the navigator may know the
    // route before its page is in the DOM.
    await waitFor(() => expect(Constants.navigatorState.currentName()).toBe('/welcome'));
    await waitFor(() => expect(document.querySelector('.welcome-page')).not.toBeNull());
  });

  it('a link opens the agreement page above the card; going back finds the card unchanged', async () => {
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(false);
    mount();
    fireEvent.click(await screen.findByText('《隐私政策》'));
    const frame = await waitFor(() => document.querySelector<HTMLIFrameElement>('.web-view-page__frame')!);
    expect(frame.getAttribute('src')).toMatch(/\/app\/img\/data\/eula\.html$/);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.getByText('隐私策略')).toBeTruthy();
    // Goes back through the navigator, which takes the agreement page off and leaves the splash
    // page below it, with its card still open.
    act(() => Constants.navigatorState.pop());
    await waitFor(() => expect(document.querySelector('.web-view-page')).toBeNull());
    expect(card()).not.toBeNull();
  });
});

describe('first frame', () => {
  // known() is the answer available without waiting, read() the one that comes later. With false
  // known, the card belongs to the first render; with undefined, the page must hold it back until
  // read() resolves to false.
  it.each([
    ['read before the page mounts', false as boolean | undefined, true],
    ['not read yet', undefined, false],
  ])('consent %s: the card is in the first render (%s → %s); the picture follows the card\'s first frame', async (_, known, cardAtOnce) => {
    vi.spyOn(ConsentFlag, 'known').mockReturnValue(known);
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(false);
    mount();
    // Runs directly after mounting, before read() has been awaited, so it sees what known() alone
    // decided.
    expect(card() !== null).toBe(cardAtOnce);
    // The picture is held back while the card gets its first frame, and the last wait of this test
    // sees it follow.
    if (cardAtOnce) expect(document.querySelector('.splash-page__picture')).toBeNull();
    await waitFor(() => expect(card()).not.toBeNull());
    await waitFor(() => expect(document.querySelector('.splash-page__picture')).not.toBeNull());
  });

  it('with consent given the picture is there from the start', () => {
    vi.spyOn(ConsentFlag, 'known').mockReturnValue(true);
    // A read that never settles leaves known() as the sole source, so the picture cannot depend on
    // the slower answer.
    vi.spyOn(ConsentFlag, 'read').mockReturnValue(new Promise(() => undefined));
    mount();
    expect(document.querySelector('.splash-page__picture')).not.toBeNull();
    expect(card()).toBeNull();
  });
});

describe('start', () => {
  it('with consent given the card never shows and the previous sign-in is restored', async () => {
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(true);
    // One remembered account but no token: the restore then chooses the login screen over the
    // welcome pages.
    vi.spyOn(UserCache, 'getAccountList').mockResolvedValue([{ mobile: '13800000001', password: 'x', roleType: 0 }]);
    mount();
    await waitFor(() => expect(Constants.navigatorState.currentName()).toBe('/user/splash'));
    expect(card()).toBeNull();
    expect(logs).toContain('已同意过隐私协议');
  });

  it('a failed read of the flag asks for consent again (logged), and "同意" moves on', async () => {
    // A failed read has to count as missing consent: the user is asked again and is neither let
    // through nor stuck on the splash.
    vi.spyOn(ConsentFlag, 'read').mockRejectedValue(new Error('store closed'));
    vi.spyOn(ConsentFlag, 'write').mockResolvedValue(true);
    mount();
    // The error is logged here with its 'Error:' prefix, whereas a failed restore logs the bare
    // message; the expected texts differ for that reason.
    await waitFor(() => expect(logs).toContain('checkAgreeWithProtocolFlag,error:Error: store closed'));
    await waitFor(() => expect(card()).not.toBeNull());
    fireEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(Constants.navigatorState.currentName()).toBe('/welcome'));
  });

  it('a failing restore step still leaves the splash for the login screen', async () => {
    vi.spyOn(ConsentFlag, 'read').mockResolvedValue(true);
    // Replaces the empty token set before each test. The rejection happens after consent, so the
    // page has to catch it and go on to the login screen.
    vi.spyOn(UserCache, 'getCurrentUserToken').mockRejectedValue(new Error('store closed'));
    mount();
    await waitFor(() => expect(Constants.navigatorState.currentName()).toBe('/user/splash'));
    expect(logs).toContain('splash,checkUserInfo,error:store closed');
  });
});
