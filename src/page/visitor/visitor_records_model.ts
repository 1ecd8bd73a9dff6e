/**
 * The visitor records: the elevator list, then the entrance list (each record's `type` set to 0
 * and 1 by the list it came from), and the delete of one record by user and `type`.
 */
import { PageModel } from '../../base/page_model';
import { request, WriteGate, type RequestResult, type Send } from '../../base/request';
import { UserCache } from '../../cache/user_cache';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { AdminVisitorServer } from '../../network/biz/admin_visitor_server';
import { VisitorServer } from '../../network/biz/visitor_server';
import { Toast } from '../../utils/toast';

type Records = VisitorAuthedElevatorEntity[];

export interface VisitorRecordSources {
  lifts: Send<Records>;
  entrances: Send<Records>;
}

/** The list requests of the signed-in user: the administrator's or the resident's. */
export function visitorRecordSources(manager = UserCache.managerUser()): VisitorRecordSources {
  return manager
    ? { lifts: (ok, fail) => AdminVisitorServer.getAdminGuestList(ok, fail), entrances: (ok, fail) => AdminVisitorServer.getAdminEntranceGuestList(ok, fail) }
    : { lifts: (ok, fail) => VisitorServer.getLiftGuestList(ok, fail), entrances: (ok, fail) => VisitorServer.getEntranceGuestList(ok, fail) };
}

export interface VisitorRecordState {
  records: Records;
  /** Shown in place of the list when not empty. */
  errorText: string;
  /** Counts finished loads, so the cards of a reload start from their new records. */
  generation: number;
}

function withType(records: Records, type: number): Records {
  for (const r of records) r.type = type;
  return records;
}

export class VisitorRecordModel extends PageModel<VisitorRecordState> {
  constructor(private readonly sources: VisitorRecordSources = visitorRecordSources()) {
    super({ records: [], errorText: '', generation: 0 });
  }

  protected override onStart(): void {
    void this._queryVisitorAuthRecords();
  }

  /** Loads both lists; of overlapping loads only the newest one shows. */
  async _queryVisitorAuthRecords(): Promise<void> {
    const current = this.latest('records');
    const options = { overlay: false, toastError: false };
    const lifts = await request<Records>(this.sources.lifts, options);
    if (!current()) return;
    if (!this.succeeded(lifts)) return;
    const entrances = await request<Records>(this.sources.entrances, options);
    if (!current()) return;
    if (!this.succeeded(entrances)) return;
    this.setState((s) => ({ records: [...withType(lifts.value, 0), ...withType(entrances.value, 1)], errorText: '', generation: s.generation + 1 }));
  }

  /** False (after showing the error text) when the load failed. */
  private succeeded(result: RequestResult<Records>): result is { ok: true; value: Records } {
    if (result.ok) return true;
    this.setState({ errorText: result.error?.errorMsg ?? '' });
    return false;
  }
}

/** Deletes `record` at once by the request of the user and its `type`; true on success. */
export async function deleteVisitorRecord(record: VisitorAuthedElevatorEntity, gate: WriteGate, manager = UserCache.managerUser()): Promise<boolean> {
  const result = await request<void>(
    (ok, fail) => {
      if (manager) {
        if (record.type === 0) AdminVisitorServer.delAdminGuest(record.id, ok, fail);
        else AdminVisitorServer.delAdminEntranceGuest(record.id, ok, fail);
      } else if (record.type === 0) VisitorServer.delLiftGuest(record.id, record.userinfo.userphone, ok, fail);
      else VisitorServer.delEntranceGuest(record.id, record.userinfo.userphone, ok, fail);
    },
    { gate },
  );
  if (!result.ok) return false;
  Toast.show('删除成功');
  return true;
}
