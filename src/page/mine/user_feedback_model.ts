/** The feedback page's logic: problem type, description and contact phone, sent once at a time. */
import { PageModel } from '../../base/page_model';
import { request, WriteGate } from '../../base/request';
import { UserServer } from '../../network/biz/user_server';
import { Toast } from '../../utils/toast';
import { checkFeedback } from './account_checks';

export const FEEDBACK_TYPES = ['硬件问题', '软件问题'] as const;

export interface UserFeedbackState {
  /** The ticked row's index as decimal text; the first row starts ticked. */
  type: string;
  question: string;
  userphone: string;
}

export class UserFeedbackModel extends PageModel<UserFeedbackState> {
  private readonly gate = new WriteGate();

  constructor(private readonly close: () => void) {
    super({ type: '0', question: '', userphone: '' });
  }

  set(field: keyof UserFeedbackState, text: string): void {
    this.setState({ [field]: text });
  }

  async _submitFeedback(): Promise<void> {
    const { type, question, userphone } = this.state;
    const problem = checkFeedback(this.state);
    if (problem) {
      Toast.show(problem);
      return;
    }
    const r = await request<void>((ok, fail) => UserServer.insertQuestion(type, question, userphone, ok, fail), { gate: this.gate });
    if (!r.ok) return;
    Toast.show('提交成功');
    this.close();
  }
}
