// antd-mobile animates through react-spring, which keeps the requestAnimationFrame it found when
// it loaded. Pointed at the global one at every frame, its animations follow Vitest's fake timers
// (which fake requestAnimationFrame and performance.now) as they follow real ones.
import { Globals } from '@react-spring/web';
import { act } from '@testing-library/react';
import { vi } from 'vitest';

Globals.assign({ requestAnimationFrame: (frame: FrameRequestCallback) => requestAnimationFrame(frame) });

/** Lets `ms` pass on the fake clock in short acts, so that React applies what each step changed. */
export async function elapse(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 25) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(25, left));
    });
  }
}

/** Lets the fake clock run until `done()` holds; fails after `limitMs`. */
export async function elapseUntil(done: () => boolean, what: string, limitMs = 2000): Promise<void> {
  for (let spent = 0; !done(); spent += 25) {
    if (spent >= limitMs) throw new Error(`${what}: not within ${limitMs} ms`);
    await elapse(25);
  }
}
