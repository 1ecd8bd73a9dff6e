/** Closing the current page after dropping the soft keyboard. */
import { Constants } from './constants';

/** What a page hands in: its own `pop` (from `usePage()`), or nothing for the navigator's top page. */
export interface PageContext {
  pop(result?: unknown): void;
}

export class NavigatorUtils {
  private constructor() {}

  /** Moves the focus away (which closes the soft keyboard), then closes the current page with no result. */
  static goBack(context?: PageContext): void {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    if (context) context.pop();
    else Constants.navigatorKey.current?.pop();
  }
}
