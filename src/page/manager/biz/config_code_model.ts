/**
 * A configuration-code page's logic: asks the server for the code's picture address once, then
 * shows the picture at full brightness with the screen kept on and screenshots blocked. Leaving
 * puts brightness and keep-on back and blocking as it was before. An answer after leaving, a failed
 * request or an answer without an address changes nothing on the screen; the last two say so.
 */
import { Constants } from '../../../base/constants';
import { PageModel } from '../../../base/page_model';
import { request, type Send } from '../../../base/request';
import { stringifyJson } from '../../../utils/json';
import { LogUtils } from '../../../utils/log_utils';
import { SystemUtils } from '../../../utils/system_utils';
import { Toast } from '../../../utils/toast';

/** Shown when the server answers without the code's picture address. */
export const NO_CONFIG_CODE = '配置码生成失败';

export interface ConfigCodeState {
  configUrl: string;
}

function block(on: boolean): void {
  void Constants.disableScreenshots.disableScreenshots(on).catch((error: unknown) => LogUtils.log(`disableScreenshots,err:${String(error)}`));
}

export class ConfigCodeModel extends PageModel<ConfigCodeState> {
  private raised = false;
  private wasBlocked = false;

  constructor(private readonly send: Send<string | undefined>) {
    super({ configUrl: '' });
  }

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const result = await request<string | undefined>(this.send, { overlay: false, toastError: false });
    if (this.disposed) return;
    if (!result.ok) {
      if (result.error) {
        LogUtils.log(`err:${stringifyJson(result.error)}`);
        Toast.show(result.error.errorMsg);
      }
      return;
    }
    const url = result.value ?? '';
    if (url.trim() === '') {
      // A success without the picture's address leaves nothing to show: said so, not a blank box.
      Toast.show(NO_CONFIG_CODE);
      return;
    }
    this.setState({ configUrl: url });
    SystemUtils.adjustScreen(1.0, true);
    this.wasBlocked = Constants.disableScreenshots.blocked;
    this.raised = true;
    block(true);
  }

  protected override onDispose(): void {
    if (!this.raised) return;
    SystemUtils.resetScreen();
    block(this.wasBlocked);
  }
}
