/*
 * Loads the user's applications of one record type and holds what the page shows for them, either
 * the records or a message. The load begins in onStart, and its answer goes into one state write,
 * so list and message change together. Apart from that, approveStateLook turns a numeric approval
 * state into the text and tone of a badge.
 */
import { PageModel } from '../../../base/page_model';
import { request, type RequestError } from '../../../base/request';
import type { ApplyRecordEntity } from '../../../entity/apply_record_entity';
import { LiftInfoServer } from '../../../network/biz/lift_info_server';
import type { StateTone } from '../../../widget/state_badge';

export const NO_RECORDS = '暂无申请记录';

export interface ApplyRecordState {
  readonly records: readonly ApplyRecordEntity[];
  /** Shown centred in place of the list when not empty. */
  readonly message: string;
}

export type QueryApplyRecord = (type: number, onSuccess: (list: ApplyRecordEntity[]) => void, onError: (error: RequestError) => void) => void;

/**
 * Adapts the argument order: the server call takes both callbacks first and the type last, wrapped
 * in an object.
 */
const serverQuery: QueryApplyRecord = (type, onSuccess, onError) => LiftInfoServer.queryApplyRecord(onSuccess, onError, { type });

/** The user's own applications of one record type, asked for once when the page opens. */
export class ApplyRecordModel extends PageModel<ApplyRecordState> {
  constructor(
    private readonly type: number,
    private readonly query: QueryApplyRecord = serverQuery,
  ) {
    super({ records: [], message: '' });
  }

  protected override onStart(): void {
    void this._queryRecords();
  }

  async _queryRecords(): Promise<void> {
    // Taken before the request, so the check after the await can drop an answer that no longer
    // counts.
    const current = this.latest('records');
    const result = await request<ApplyRecordEntity[]>((ok, fail) => this.query(this.type, ok, fail), { overlay: false, toastError: false });
    if (!current()) return;
    if (result.ok) {
      // A successful answer without a list counts as an empty one and shows NO_RECORDS.
      const records = result.value ?? [];
      this.setState({ records, message: records.length > 0 ? '' : NO_RECORDS });
    } else if (result.error) {
      this.setState({ records: [], message: result.error.errorMsg });
    }
  }
}

/** The state text of an `approvestate` and the colour it is shown in. */
export function approveStateLook(state: number): { text: string; tone: StateTone } {
  switch (state) {
    case 0:
      return { text: '审核中', tone: 'pending' };
    case 1:
      return { text: '已通过审核', tone: 'approved' };
    case 2:
      return { text: '未通过审核', tone: 'rejected' };
    // Any other value lands here, for example the -1 that stands for no record.
    default:
      return { text: '未知状态', tone: 'rejected' };
  }
}
