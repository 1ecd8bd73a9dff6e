/**
 * The logic shared by the lift-user and entrance-user lists, without a screen: the load (a failing
 * one closes the page), the search over the loaded records, the fold flags, the rows a windowed
 * list shows, and the row controls' writes, one at a time per page.
 */
import { PageModel } from '../../../../base/page_model';
import { request, WriteGate, type RequestResult, type Send } from '../../../../base/request';
import { showCommonInputDialog } from '../../../../dialog/common_input_dialog';
import { LogUtils } from '../../../../utils/log_utils';
import { listLogText } from '../../../../utils/log_text';
import { FoldFlags, treeRows, type Foldable, type ShownGroup, type TreeRow, type TreeShape } from './approval_view';

export const ACTION_ACCEPT = 10;
export const ACTION_REJECT = 11;
export const ACTION_REVOKE = 20;

export interface ApprovalListState<G, U> {
  /** The groups as last loaded and pruned. */
  loaded: G[];
  /** What shows: `loaded`, or the last search's matches. */
  shown: readonly ShownGroup[];
  search: string;
  /** The rows of `shown` with its folds applied: group pills and user rows, in order. */
  rows: readonly TreeRow<U>[];
}

export abstract class ApprovalListModel<G, U> extends PageModel<ApprovalListState<G, U>> {
  /** One approval, rejection or revocation at a time. */
  protected readonly writeGate = new WriteGate();
  /** The flags of what shows: the records' own, or a search result's kept apart. */
  private folds = FoldFlags.ofRecords();

  /**
   * @param close closes the page (a failing list query)
   * @param logNames the names the search log lines give the loaded and the filtered list
   */
  protected constructor(
    private readonly close: () => void,
    private readonly logNames: { loaded: string; filtered: string },
    private readonly shape: TreeShape<U>,
  ) {
    super({ loaded: [], shown: [], search: '', rows: [] });
  }

  protected abstract queryList(): Send<G[]>;
  protected abstract prune(list: G[]): G[];
  /** The loaded groups as they show, whole. */
  protected abstract view(list: readonly G[]): ShownGroup[];
  /** The matches of `text` in the loaded groups, as they show. */
  protected abstract filter(list: readonly G[], text: string): ShownGroup[];
  protected abstract sendDecision(id: bigint, approveRes: number, remark: string): Send<void>;
  protected abstract sendRevoke(id: bigint): Send<void>;
  /** Asks before a revocation; true to go on. */
  protected abstract confirmRevoke(): Promise<boolean>;

  protected override onStart(): void {
    void this.reload();
  }

  /** Loads the list; the search text is not applied again until it changes. A failure closes the page. */
  async reload(): Promise<void> {
    const current = this.latest('list');
    const result = await request<G[]>(this.queryList(), { overlay: false });
    if (!current()) return;
    if (!result.ok) {
      this.close();
      return;
    }
    const loaded = this.prune(result.value);
    this.show({ loaded }, this.view(loaded), FoldFlags.ofRecords());
  }

  onSearchChanged(text: string): void {
    const { loaded } = this.state;
    LogUtils.log(`输入的搜索文本:${text},${this.logNames.loaded}=${listLogText(loaded)}`);
    if (text === '') {
      LogUtils.log('搜索文本为空，显示所有');
      this.show({ search: text }, this.view(loaded), FoldFlags.ofRecords());
      return;
    }
    LogUtils.log(`触发搜索，搜索前的:${listLogText(loaded)}`);
    const shown = this.filter(loaded, text);
    LogUtils.log(`搜索结果，${this.logNames.filtered}=${listLogText(shown)}`);
    this.show({ search: text }, shown, FoldFlags.apart());
  }

  /** Flips a group's expand flag: on the record itself, or in a search result apart from it. */
  toggle(record: Foldable): void {
    this.folds.flip(record);
    this.setState((s) => ({ rows: treeRows<U>(s.shown, this.shape, this.folds) }));
  }

  private show(change: Partial<ApprovalListState<G, U>>, shown: readonly ShownGroup[], folds: FoldFlags): void {
    this.folds = folds;
    this.setState({ ...change, shown, rows: treeRows<U>(shown, this.shape, folds) });
  }

  async onAction(code: number, id: bigint): Promise<void> {
    if (this.writeGate.busy) return;
    switch (code) {
      case ACTION_ACCEPT:
        await this.hold(this.decide(id, 1, ''));
        return;
      case ACTION_REJECT:
        await showCommonInputDialog({
          title: '请输入拒绝的理由',
          hint: '输入理由',
          maxLines: 5,
          confirmText: '确定',
          cancelText: '取消',
          onConfirm: (reason) => {
            LogUtils.log(`输入的拒绝理由:${reason}`);
            void this.hold(this.decide(id, 2, reason));
          },
        });
        return;
      case ACTION_REVOKE:
        if (await this.confirmRevoke()) await this.hold(this.revoke(id));
        return;
      default:
    }
  }

  // The writes are held: the menu beneath reads its counts again only once they have answered.
  private async revoke(id: bigint): Promise<void> {
    await this.afterWrite(await request(this.sendRevoke(id), { gate: this.writeGate }));
  }

  private async decide(id: bigint, approveRes: number, remark: string): Promise<void> {
    await this.afterWrite(await request(this.sendDecision(id, approveRes, remark), { gate: this.writeGate }));
  }

  private async afterWrite(result: RequestResult<void>): Promise<void> {
    if (result.ok && !this.disposed) await this.reload();
  }
}
