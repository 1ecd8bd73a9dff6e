/**
 * The 管理 tab's pending-application counts. Nothing is fetched when the tab is built or shown:
 * each close of a page opened from the menu runs one count query, whose answer is published on
 * the app's event bus (the home shell marks its tab from it) before its texts are read.
 */
import { AppCache } from '../../cache/app_cache';
import type { ApplyCntEntity } from '../../entity/apply_cnt_entity';
import { PageModel } from '../../base/page_model';
import type { ErrorMap } from '../../network/network_manager';
import { LiftInfoServer } from '../../network/biz/lift_info_server';
import { LogUtils } from '../../utils/log_utils';
import { parseStrictInt } from '../../utils/strict_int';
import { errorMapText } from './biz/community/property_rules';

export interface ManageState {
  /** Lift-access applications waiting (last whole number received). */
  liftCount: number;
  /** Entrance-access applications waiting. */
  entranceCount: number;
}

export type QueryApplyCnt = (onSuccess: (record: ApplyCntEntity | undefined) => void, onError: (error: ErrorMap) => void) => void;

const serverQuery: QueryApplyCnt = (onSuccess, onError) => LiftInfoServer.queryapplycnt(onSuccess, onError);

export class ManageModel extends PageModel<ManageState> {
  constructor(private readonly query: QueryApplyCnt = serverQuery) {
    super({ liftCount: 0, entranceCount: 0 });
  }

  /** Refreshes both counts; each answer applies when it arrives, so the last one wins. */
  queryapplycnt(): void {
    this.query(
      (record) => {
        if (!record) return;
        AppCache.eventBus.fire(record);
        const lift = parseStrictInt(record.liftCnt);
        if (lift !== undefined) this.setState({ liftCount: lift });
        const entrance = parseStrictInt(record.entranceCnt);
        if (entrance !== undefined) this.setState({ entranceCount: entrance });
      },
      (error) => LogUtils.log(`err:${errorMapText(error)}`),
    );
  }

  /** Opens a menu page and refreshes the counts when it closes, whatever it returns. */
  async openAndRefresh(open: () => Promise<unknown>): Promise<void> {
    try {
      await open();
    } finally {
      this.queryapplycnt();
    }
  }
}
