/**
 * The form of a new person (name, phone, sex) behind `SelectUserInfoPage`: its state, its checks
 * and its result. The page's view lives with the family pages (src/page/family/), since a base
 * module cannot reach the widgets and rows it is drawn with.
 */
import { Toast } from '../utils/toast';
import type { SelectUserInfoResult, SubmitUserInfo } from './base_page_types';
import { PageModel } from './page_model';

export interface SelectUserInfoState {
  name: string;
  phone: string;
  sexType: number;
}

/** Characters of `text` (code points). */
const characters = (text: string): number => [...text].length;

/** The form's checks in order; the first refusal's toast, or undefined when all pass. */
export function checkUserInfo({ name, phone, sexType }: SelectUserInfoState): string | undefined {
  if (name === '') return '名称不能为空';
  if (characters(name) > 15) return '名称不能超时15位';
  if (phone === '') return '手机不能为空';
  if (characters(phone) !== 11) return '手机需要11位';
  if (sexType !== 0 && sexType !== 1) return '性别不对';
  return undefined;
}

export class SelectUserInfoModel extends PageModel<SelectUserInfoState> {
  /**
   * @param submit when given, the form stays (with what was typed) until it answers true; its
   *   answer closes the form also when it lands after the form was left
   */
  constructor(
    private readonly close: (result: SelectUserInfoResult) => void,
    private readonly submit?: SubmitUserInfo,
  ) {
    super({ name: '', phone: '', sexType: 1 });
  }

  setName(name: string): void {
    this.setState({ name });
  }

  setPhone(phone: string): void {
    this.setState({ phone });
  }

  setSex(sexType: number): void {
    this.setState({ sexType });
  }

  /** The check mark: a refusal toasts; otherwise the page closes with the form (once it is accepted). */
  confirm(): Promise<void> {
    const refusal = checkUserInfo(this.state);
    if (refusal !== undefined) {
      Toast.show(refusal);
      return Promise.resolve();
    }
    const { name, phone, sexType } = this.state;
    const result = { newName: name, newPhone: phone, sexType };
    if (!this.submit) {
      this.close(result);
      return Promise.resolve();
    }
    return this.hold(
      this.submit(result).then((accepted) => {
        if (accepted) this.close(result);
      }),
    );
  }
}
