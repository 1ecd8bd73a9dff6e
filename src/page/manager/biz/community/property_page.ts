/**
 * What the option pages of the property tree share: the app's lifecycle (every change logged by
 * name; each return to the foreground reloads, whether the page is on top or covered), the list of
 * children with how its newest load went, the add icon that proposes a number only from a list
 * that loaded, and the "提示" delete question followed by one delete at a time.
 */
import { PageModel } from '../../../../base/page_model';
import { request, WriteGate } from '../../../../base/request';
import { showConfirmDialog } from '../../../../dialog/confirm_dialog';
import type { ErrorMap } from '../../../../network/network_manager';
import { lifecycle } from '../../../../platform/lifecycle';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import type { OnDone, OnError } from '../../../../network/biz/callbacks';
import { errorMapText } from './property_rules';

/** How a page closes itself (wherever it stands in the stack). */
export type ClosePage = (result?: unknown) => void;

/** Answers of the delete question: a test answers without a dialog. */
export type AskDelete = (content: string) => Promise<boolean>;

export const askInDialog: AskDelete = (content) => showConfirmDialog({ content });

/** How the newest load of an option page's children went. */
export interface ChildListState {
  /** The newest load answered with the list shown. */
  listLoaded: boolean;
  /** The message of the newest load when it failed, shown with the list; empty otherwise. */
  listError: string;
}

export const childListStart: ChildListState = { listLoaded: false, listError: '' };

export abstract class PropertyPageModel<S extends ChildListState> extends PageModel<S> {
  private stopLifecycle: (() => void) | undefined;
  /** Saves and deletes of this page: one at a time. */
  protected readonly writeGate = new WriteGate();
  private adding = false;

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
   * One load of the children (kind `key`, the newest wins): `loaded` makes the state of a list
   * that arrived; a failure is logged after `logPrefix`, keeps its message for the page and
   * applies `failed`. Answers whether this load's list is the one shown.
   */
  protected loadChildren<T>(
    key: string,
    send: (onSuccess: (list: T[]) => void, onError: (error: ErrorMap) => void) => void,
    loaded: (list: T[]) => Partial<S>,
    failed: Partial<S>,
    logPrefix: string,
  ): Promise<boolean> {
    const current = this.latest(key);
    return new Promise((done) =>
      send(
        (list) => {
          if (current()) this.setState({ ...loaded(list), listLoaded: true, listError: '' });
          done(current());
        },
        (error) => {
          if (current()) {
            LogUtils.log(`${logPrefix}${errorMapText(error)}`);
            this.setState({ ...failed, listLoaded: false, listError: error.errorMsg });
          }
          done(false);
        },
      ),
    );
  }

  /**
   * The add icon: opens the editor of a new child (`open`, proposing from the list shown) once the
   * list has loaded, loading it first (`load`) when its newest load failed or has not answered;
   * when it does not load, its message is toasted and nothing opens. The list is loaded again
   * when the editor closes. A tap while one runs does nothing.
   */
  protected async addChild(load: () => Promise<boolean>, open: () => Promise<unknown>): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      if (!this.state.listLoaded && !(await load())) {
        if (!this.disposed && this.state.listError !== '') Toast.show(this.state.listError);
        return;
      }
      await open();
    } finally {
      this.adding = false;
    }
    void load();
  }

  /**
   * Asks `question` in the "提示" dialog; on "确定" sends `send` under the loading overlay and,
   * when the server agrees, toasts `done` and closes the page, also when the user has left the
   * page meanwhile (its opener waits for the answer). A refusal toasts the server's text.
   */
  protected deleteAfterAsking(question: string, send: (onSuccess: OnDone, onError: OnError) => void, done: () => string): Promise<void> {
    return this.hold(this.askThenDelete(question, send, done));
  }

  private async askThenDelete(question: string, send: (onSuccess: OnDone, onError: OnError) => void, done: () => string): Promise<void> {
    if (this.writeGate.busy) return;
    const yes = await this.ask(question);
    if (!yes) {
      LogUtils.log('no...');
      return;
    }
    LogUtils.log('yes...');
    const result = await request<void>((ok, fail) => send(ok, fail), { gate: this.writeGate });
    if (!result.ok) return;
    Toast.show(done());
    this.close();
  }
}
