import type { NavigatorState } from './navigator';
import { screenControl } from '../platform/screen';

/** Switches the platform's screenshot blocking; one shared instance (`Constants.disableScreenshots`). */
export class ScreenshotBlocker {
  private lastAsked = false;

  /** What the app last asked for (false before any request), so a page can put it back. */
  get blocked(): boolean {
    return this.lastAsked;
  }

  disableScreenshots(on: boolean): Promise<void> {
    this.lastAsked = on;
    return screenControl.get().setScreenshotsBlocked(on);
  }
}

const navigatorKey: { current: NavigatorState | null } = { current: null };
let screenshotBlocker: ScreenshotBlocker | undefined;

/** App-wide handles for code without a screen of its own. */
export class Constants {
  private constructor() {}

  /** Holds the navigator while the root application is mounted. */
  static get navigatorKey(): { current: NavigatorState | null } {
    return navigatorKey;
  }

  /** The navigator; reading it before the root application has built it is a fault. */
  static get navigatorState(): NavigatorState {
    const state = navigatorKey.current;
    if (!state) throw new Error('Constants.navigatorState read before the navigator exists');
    return state;
  }

  /** Where code without a screen of its own opens pages and dialogs: the navigator itself. */
  static get currentContext(): NavigatorState {
    return Constants.navigatorState;
  }

  static get disableScreenshots(): ScreenshotBlocker {
    return (screenshotBlocker ??= new ScreenshotBlocker());
  }
}
