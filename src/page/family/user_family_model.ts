/** The family members of the signed-in resident: the list, the add and the delete. */
import { PageModel } from '../../base/page_model';
import { request, WriteGate } from '../../base/request';
import type { SelectUserInfoResult, SubmitUserInfo } from '../../base/base_page_types';
import type { FamilyEntity } from '../../entity/family_entity';
import { FamilyServer } from '../../network/biz/family_server';
import { showConfirmDialog } from '../../dialog/confirm_dialog';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';
import { stringifyJson } from '../../utils/json';

export interface UserFamilyState {
  members: FamilyEntity[];
}

export interface UserFamilyRoutes {
  /** The form of a new member, which stays until `submit` accepts it; undefined when the user went back. */
  selectUserInfo(submit: SubmitUserInfo): Promise<SelectUserInfoResult | undefined>;
  /** The detail page of `member`; resolves when it closes. */
  detail(member: FamilyEntity): Promise<unknown>;
}

export class UserFamilyModel extends PageModel<UserFamilyState> {
  private readonly addGate = new WriteGate();
  private busy = false;

  constructor(private readonly routes: UserFamilyRoutes) {
    super({ members: [] });
  }

  protected override onStart(): void {
    void this._queryFamilyList();
  }

  /** Loads the list without the overlay; a failure empties it and toasts. Only the newest load shows. */
  async _queryFamilyList(): Promise<void> {
    const current = this.latest('members');
    const result = await request<FamilyEntity[]>((ok, fail) => FamilyServer.getFamilyMemberList(ok, fail), { overlay: false });
    if (!current()) return;
    this.setState({ members: result.ok ? result.value : [] });
  }

  /**
   * The plus icon: the form, which adds the member before it closes (a refusal keeps it open with
   * what was typed); the list is loaded again once it closed with a member added.
   */
  async add(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const info = await this.routes.selectUserInfo((form) => this._addFamily(form.newPhone, form.newName, form.sexType));
      LogUtils.log(`添加家人，userInfo=${info === undefined ? 'null' : stringifyJson(info)}`);
      if (info && !this.disposed) await this._queryFamilyList();
    } finally {
      this.busy = false;
    }
  }

  /** One add at a time; true once the server accepted it. */
  async _addFamily(phone: string, name: string, sex: number): Promise<boolean> {
    const result = await request<void>((ok, fail) => FamilyServer.insertFamilyMember(phone, name, sex, ok, fail), { gate: this.addGate });
    return result.ok;
  }

  /** A row: the member's detail page; the list is loaded again when it closes. */
  async open(member: FamilyEntity): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.routes.detail(member);
    } finally {
      this.busy = false;
    }
    if (!this.disposed) await this._queryFamilyList();
  }
}

/** The detail page's delete: asks, then deletes by phone; true when the member is gone. */
export async function _delFamily(member: FamilyEntity | undefined, gate: WriteGate): Promise<boolean> {
  if (gate.busy) return false;
  const confirmed = await showConfirmDialog({ title: '提示', content: '确认删除？' });
  if (!confirmed) {
    LogUtils.log('no...');
    return false;
  }
  LogUtils.log('yes...');
  const result = await request<void>((ok, fail) => FamilyServer.delFamilyMember(member?.userphone ?? '', ok, fail), { gate });
  if (!result.ok) return false;
  Toast.show('删除成功');
  return true;
}
