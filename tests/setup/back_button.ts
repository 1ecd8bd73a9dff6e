// A lifecycle fake whose back button a test presses; the navigator listens to it as to the phone's.
import { act } from '@testing-library/react';
import type { AppLifecycle } from '../../src/platform/contracts';
import { lifecycle } from '../../src/platform/lifecycle';

/** Installs the fake (undo with `lifecycle.set(undefined)`); answers the back press. */
export function installBackButton(): () => void {
  const listeners: (() => void)[] = [];
  lifecycle.set({
    onResume: () => () => undefined,
    onPause: () => () => undefined,
    onBackButton: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    exitApp: async () => undefined,
    appVersion: async () => '0',
  } as AppLifecycle);
  return () => act(() => listeners.forEach((l) => l()));
}
