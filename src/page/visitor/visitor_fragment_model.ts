/**
 * The visitor tab's logic: the form as the card last reported it, the two choices, "下一步"
 * (checks, then the elevator chooser or the entrance chooser, then the invitation), and the
 * records page that may hand a past visitor back.
 */
import { PageModel } from '../../base/page_model';
import { request, WriteGate } from '../../base/request';
import { UserCache } from '../../cache/user_cache';
import type { EntranceEntity } from '../../entity/entrance_entity';
import { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { AdminVisitorServer } from '../../network/biz/admin_visitor_server';
import { EntranceServer } from '../../network/biz/entrance_server';
import { VisitorServer } from '../../network/biz/visitor_server';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';
import { hideKeyboard } from '../../widget/page_scaffold';
import type { ElevatorChooserResult } from '../routes';
import { AppRoutes, openRoute } from '../routes';
import { checkVisitorInfo, namedEntrances, placeLabel, shareText, type VisitorForm } from './visitor_checks';
import type { VisitorItemState } from './visitor_item_state';
import { passTimeText } from './visitor_time_rules';

/** Shown when the server answers an image invitation without its pass; the form stays. */
export const NO_PASS = '访客二维码生成失败';

export interface VisitorFragmentState {
  entranceChooserShown: boolean;
  entrances: EntranceEntity[];
  /** The row chosen last time, -1 before the first choice. */
  entranceIndex: number;
}

interface Target {
  liftid?: bigint;
  entranceid?: bigint;
  floors: readonly bigint[];
}

export class VisitorFragmentModel extends PageModel<VisitorFragmentState> {
  private form: VisitorForm = { name: '', phone: '', start: '', end: '' };
  private clearFunction: (() => void) | undefined;
  private card: VisitorItemState | undefined;
  /** The record last returned by the records page. */
  againRecord = new VisitorAuthedElevatorEntity();
  visitorType = 0;
  shareType = 0;
  private place = '';
  /** The form that passed the checks, waiting for its entrance. */
  private pending: VisitorForm | undefined;
  /** One "下一步" at a time, chooser included. */
  private flowBusy = false;
  private recordsOpen = false;
  private readonly sendGate = new WriteGate();

  constructor() {
    super({ entranceChooserShown: false, entrances: [], entranceIndex: -1 });
  }

  onRegister = (clear: () => void, card: VisitorItemState): void => {
    this.clearFunction = clear;
    this.card = card;
  };

  onChanged = (name: string, phone: string, start: string, end: string): void => {
    this.form = { name, phone, start, end };
  };

  onVisitorType = (index: number): void => {
    this.visitorType = index;
  };

  onShareType = (index: number): void => {
    this.shareType = index;
  };

  /** "下一步". */
  async next(): Promise<void> {
    if (this.flowBusy || this.state.entranceChooserShown) return;
    const check = checkVisitorInfo(this.form, this.shareType);
    if (!check.ok) {
      Toast.show(check.message);
      return;
    }
    this.flowBusy = true;
    try {
      if (this.visitorType === 0) await this.elevatorVisitor(check.form);
      else await this.entranceVisitor(check.form);
    } finally {
      this.flowBusy = false;
    }
  }

  private async elevatorVisitor(form: VisitorForm): Promise<void> {
    const result: ElevatorChooserResult | undefined = await openRoute(AppRoutes.elevatorAuthorization, { mode: 2, showFunctions: false });
    if (!result || this.disposed) return;
    this.place = placeLabel([result.community.name, result.building.name, result.unit.name, result.elevator.name]);
    const floors = result.floors.filter((f): f is bigint => f !== null);
    await this._insertAdminGuest(form, { liftid: result.liftId ?? -1n, floors });
  }

  private async entranceVisitor(form: VisitorForm): Promise<void> {
    const loaded = await this._getEntrances();
    if (!loaded.ok || this.disposed) return;
    const entrances = namedEntrances(loaded.value);
    if (entrances.length === 0) {
      Toast.show('没有可用的门禁');
      return;
    }
    this.pending = form;
    this.setState({ entranceChooserShown: true, entrances });
  }

  /** The entrances of the manager, or those the user may open (every other user). */
  _getEntrances() {
    const manager = UserCache.managerUser();
    return request<EntranceEntity[]>((ok, fail) => (manager ? EntranceServer.queryEntrancesByManager(ok, fail) : EntranceServer.queryEntrancesByUser(ok, fail)));
  }

  /** A tap on an entrance of the chooser. */
  async chooseEntrance(index: number): Promise<void> {
    const entrance = this.state.entrances[index];
    const form = this.pending;
    if (!entrance || !form || this.flowBusy) return;
    this.pending = undefined;
    this.setState({ entranceChooserShown: false, entranceIndex: index });
    this.place = placeLabel([entrance.communityname, entrance.entrancename]);
    this.flowBusy = true;
    try {
      await this._insertAdminGuest(form, { entranceid: entrance.id, floors: [] });
    } finally {
      this.flowBusy = false;
    }
  }

  /** A tap on the grey layer outside the panel: the chooser closes, nothing is sent. */
  closeEntranceChooser(): void {
    this.pending = undefined;
    this.setState({ entranceChooserShown: false });
  }

  async _insertAdminGuest(form: VisitorForm, target: Target): Promise<void> {
    const share = shareText(this.shareType);
    const manager = UserCache.managerUser();
    const { name, phone, start, end } = form;
    const result = await request<string | undefined>(
      (ok, fail) => {
        if (target.liftid !== undefined) {
          if (manager) AdminVisitorServer.insertAdminGuest(target.liftid, target.floors, phone, name, start, end, share, ok, fail);
          else VisitorServer.insertLiftGuest(target.liftid, target.floors, phone, name, start, end, share, ok, fail);
        } else {
          const id = target.entranceid ?? -1n;
          if (manager) AdminVisitorServer.insertAdminEntranceGuest(id, phone, name, start, end, share, ok, fail);
          else VisitorServer.insertEntranceGuest(id, phone, name, start, end, share, ok, fail);
        }
      },
      { gate: this.sendGate },
    );
    if (!result.ok || this.disposed) return;
    const pass = result.value ?? '';
    // A picture needs its pass: an answer without one is no invitation the visitor can use.
    if (share === 'image' && pass.trim() === '') {
      LogUtils.log('访客授权没有访客二维码');
      Toast.show(NO_PASS);
      return;
    }
    Toast.show('授权成功');
    this.clearFunction?.();
    setTimeout(hideKeyboard, 100);
    if (share === 'image') {
      LogUtils.log('访客授权成功,打开分享页');
      void openRoute(AppRoutes.visitorQrCodeShare, {
        placeLabel: this.place,
        qrText: pass,
        startText: passTimeText(start),
        endText: passTimeText(end),
      });
    }
  }

  /** The list icon: the records; "再次使用" there refills the name and the phone. */
  async openRecords(): Promise<void> {
    if (this.recordsOpen) return;
    this.recordsOpen = true;
    try {
      const record = await openRoute(AppRoutes.visitorRecord, {});
      if (this.disposed) return;
      // A plain back keeps what was typed.
      if (!record) return;
      this.againRecord = record;
      this.card?.fresh(record.userinfo.username, record.userinfo.userphone);
    } finally {
      this.recordsOpen = false;
    }
  }
}
