/**
 * The entry point. Start-up steps run in this order and none is awaited: each is started and the
 * next follows at once; a failing step is printed and start-up goes on.
 */
import { createRoot } from 'react-dom/client';
import { MyApp, installAppHandlers } from './app';
import { Constants } from './base/constants';
import { ConsentFlag } from './cache/consent_flag';
import { Config } from './config';
import { WEB_BACK_EVENT } from './platform/lifecycle';
import { locationSdk } from './platform/location';
import { installColorVariables } from './res/colors';
import { systemUi } from './platform/system_ui';
import { Device } from './utils/device_utils';
import { Loading } from './utils/loading';
import { LogUtils } from './utils/log_utils';
import { SystemUtils } from './utils/system_utils';
import { Toast } from './utils/toast';

/** While true, uncaught errors are dropped instead of printed. */
let errorsSilenced = false;
let handlersInstalled = false;

function printError(label: string, error: unknown): void {
  console.error(`${label}:`, error);
}

/** Starts one step; neither its throw nor its rejection stops start-up. */
function startStep(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => printError(`start-up step "${name}" failed`, error));
  } catch (error) {
    printError(`start-up step "${name}" failed`, error);
  }
}

/** Uncaught errors and rejections: dropped while silenced, printed to the console otherwise. */
function installErrorHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  window.addEventListener('error', (event) => {
    event.preventDefault();
    if (!errorsSilenced) printError('uncaught error', event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    if (!errorsSilenced) printError('unhandled rejection', event.reason);
  });
}

export function main(): void {
  installColorVariables();
  // Both portrait orientations only.
  startStep('orientation', () => systemUi.get().lockPortrait());
  if (Device.isAndroid) startStep('status bar', () => systemUi.get().setStatusBarTransparent());
  startStep('log', () => LogUtils.init());
  startStep('location keys', () => locationSdk.get().setApiKey({ android: Config.amapAndroidKey, ios: Config.amapIosKey }));

  // Errors raised while the screen-state step starts are swallowed.
  installErrorHandlers();
  errorsSilenced = true;
  try {
    SystemUtils.checkScreen().catch((error: unknown) => printError('saving the screen state failed', error));
  } catch {
    // swallowed, as the step asks
  } finally {
    // From here on every error is printed.
    errorsSilenced = false;
  }

  installAppHandlers();
  // The splash screen reads the consent again; begun here, the answer is at hand for its first frame.
  startStep('consent', () => ConsentFlag.read());
  // Development and test builds: the browser tests' handles (production builds drop the import).
  if (import.meta.env.MODE !== 'production') void import('./test_hooks').then((m) => m.installTestHooks());

  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(<MyApp />);
}

main();
