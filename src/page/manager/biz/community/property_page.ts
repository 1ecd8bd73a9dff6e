/**
 * What the option pages of the property tree share: the app's lifecycle (every change logged by
 * name; each return to the foreground reloads, whether the page is on top or covered) and the
 * "提示" delete question followed by one delete at a time.
 */
import { PageModel } from '../../../../base/page_model';
import { request, WriteGate } from '../../../../base/request';
import { showConfirmDialog } from '../../../../dialog/confirm_dialog';
import { lifecycle } from '../../../../platform/lifecycle';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import type { OnDone, OnError } from '../../../../network/biz/callbacks';

/** How a page closes itself (wherever it stands in the stack). */
export type ClosePage = (result?: unknown) => void;

/** Answers of the delete question: a test answers without a dialog. */
export type AskDelete = (content: string) => Promise<boolean>;

export const askInDialog: AskDelete = (content) => showConfirmDialog({ content });

export abstract class PropertyPageModel<S extends object> extends PageModel<S> {
  private stopLifecycle: (() => void) | undefined;
  /** Saves and deletes of this page: one at a time. */
  protected readonly writeGate = new WriteGate();

  protected constructor(
    initial: S,
    protected readonly close: ClosePage,
    private readonly ask: AskDelete = askInDialog,
  ) {
    super(initial);
  }

  /** Reloads what the page lists (on start and on each resume). */
  protected abstract reload(): void;

  protected override onStart(): void {
    const app = lifecycle.get();
    const stopResume = app.onResume(() => {
      LogUtils.log('resumed');
      this.reload();
    });
    const stopPause = app.onPause(() => LogUtils.log('paused'));
    this.stopLifecycle = () => {
      stopResume();
      stopPause();
    };
    this.reload();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
  }

  /**
   * Asks `question` in the "提示" dialog; on "确定" sends `send` under the loading overlay and,
   * when the server agrees, toasts `done` and closes the page. A refusal toasts the server's text.
   */
  protected async deleteAfterAsking(question: string, send: (onSuccess: OnDone, onError: OnError) => void, done: () => string): Promise<void> {
    if (this.writeGate.busy) return;
    const yes = await this.ask(question);
    if (!yes) {
      LogUtils.log('no...');
      return;
    }
    LogUtils.log('yes...');
    const result = await request<void>((ok, fail) => send(ok, fail), { gate: this.writeGate });
    if (!result.ok || this.disposed) return;
    Toast.show(done());
    this.close();
  }
}
