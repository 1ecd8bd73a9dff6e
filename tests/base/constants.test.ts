/*
 * Follows the screenshot switch from `Constants` to the installed `ScreenControl`. A fake records
 * the flags it receives, and the hook after each test takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../../src/base/constants';
import { screenControl } from '../../src/platform/screen';
import type { ScreenControl } from '../../src/platform/contracts';

afterEach(() => screenControl.set(undefined));

describe('Constants.disableScreenshots', () => {
  it('its switch reaches the screen facility, each time it is read', async () => {
    const blocked: boolean[] = [];
    const fake: ScreenControl = {
      getBrightness: async () => 0.5,
      setBrightness: async () => undefined,
      isKeepOn: async () => false,
      setKeepOn: async () => undefined,
      setScreenshotsBlocked: async (on) => {
        blocked.push(on);
      },
    };
    screenControl.set(fake);
    await Constants.disableScreenshots.disableScreenshots(true);
    await Constants.disableScreenshots.disableScreenshots(false);
    // The order counts too: the second call has to arrive as its own `false`, after the `true`.
    expect(blocked).toEqual([true, false]);
  });
});
