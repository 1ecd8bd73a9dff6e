/**
 * Saves, raises and restores the screen's brightness and keep-screen-on state around the screens
 * that show a QR code. Nothing is stored on the device.
 */
import { screenControl } from '../platform/screen';
import { LogUtils } from './log_utils';

function report(what: string): (error: unknown) => void {
  return (error) => LogUtils.log(`SystemUtils,${what} failed,${error instanceof Error ? error.message : String(error)}`);
}

export class SystemUtils {
  private constructor() {}

  /** The brightness saved by `checkScreen` (0.0 darkest .. 1.0 brightest). */
  static brightness: number | undefined;
  /** The keep-screen-on state saved by `checkScreen`. */
  static isKeptOn: boolean | undefined;

  /** Saves the current brightness, then the keep-screen-on state. */
  static async checkScreen(): Promise<void> {
    SystemUtils.brightness = await SystemUtils.getBrightness();
    SystemUtils.isKeptOn = await SystemUtils.getKeepOn();
  }

  static getBrightness(): Promise<number> {
    return screenControl.get().getBrightness();
  }

  static getKeepOn(): Promise<boolean> {
    return screenControl.get().isKeepOn();
  }

  /** Sets what is given and leaves an absent setting alone; the platform calls are not awaited. */
  static adjustScreen(brightness?: number, keepOn?: boolean): void {
    const screen = screenControl.get();
    if (brightness !== undefined) void screen.setBrightness(brightness).catch(report('setBrightness'));
    if (keepOn !== undefined) void screen.setKeepOn(keepOn).catch(report('setKeepOn'));
  }

  /** Puts back what `checkScreen` saved; before that, nothing changes. */
  static resetScreen(): void {
    SystemUtils.adjustScreen(SystemUtils.brightness, SystemUtils.isKeptOn);
  }
}
