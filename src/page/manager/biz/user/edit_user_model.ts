/** The new-user form's logic: name, sex and phone, checked, then the grant. */
import { PageModel } from '../../../../base/page_model';
import { request, WriteGate } from '../../../../base/request';
import { ManManagerServer } from '../../../../network/biz/man_management';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';

export interface EditUserState {
  name: string;
  phone: string;
  /** 0 "男", 1 "女". */
  sex: number;
}

export class EditUserModel extends PageModel<EditUserState> {
  private readonly saveGate = new WriteGate();

  constructor(
    private readonly liftId: bigint,
    /** Floor ids in the order they were ticked. */
    private readonly floors: readonly bigint[],
    private readonly close: () => void,
  ) {
    super({ name: '', phone: '', sex: 1 });
  }

  onNameChanged(text: string): void {
    LogUtils.log(`当前姓名：${text}`);
    this.setState({ name: text });
  }

  onPhoneChanged(text: string): void {
    LogUtils.log(`当前手机号码：${text}`);
    this.setState({ phone: text });
  }

  onSexSelected(label: string): void {
    this.setState({ sex: label === '男' ? 0 : 1 });
  }

  /** Checks, then the grant; its answer closes the form also when it lands after the form was left. */
  addUser(): Promise<void> {
    return this.hold(this.send());
  }

  private async send(): Promise<void> {
    const { name, phone, sex } = this.state;
    if (name === '') {
      Toast.show('请输入姓名');
      return;
    }
    if (phone.length !== 11) {
      Toast.show('请输入手机号码');
      return;
    }
    const result = await request((ok, fail) => ManManagerServer.insertUser(phone, name, sex, this.liftId, [...this.floors], ok, fail), { gate: this.saveGate });
    if (!result.ok) return;
    Toast.show('添加成功');
    this.close();
  }
}
