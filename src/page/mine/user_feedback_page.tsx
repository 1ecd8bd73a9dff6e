/*
 * Gathers a feedback report and submits it through `UserFeedbackModel`. The chosen type, the
 * description and the phone are written to the model as text, and the submit button starts its
 * check and request.
 */
import { usePage } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { NormalButtton } from '../../widget/normal_button';
import { PageScaffold } from '../../widget/page_scaffold';
import { RowTextField } from '../../widget/row_text_field';
import { CommonItem } from '../manager/item/common_item';
import { CheckSelectWidget } from '../manager/biz/user/check_select_widget';
import { FEEDBACK_TYPES, UserFeedbackModel } from './user_feedback_model';
import './mine_pages.css';

/** "产品反馈": problem type, description and an optional contact phone. */
export function UserFeedbackPage() {
  const page = usePage();
  // The model calls this only after a successful submission; a failed check or request leaves the
  // page open with the entered text.
  const [model, s] = usePageModel(() => new UserFeedbackModel(() => page.pop()));
  // The list's starting `index` of 0 has to agree with the model's initial type '0', since no
  // selection is reported before a tap. Choosing the second row stores '1'.
  return (
    <PageScaffold title="产品反馈">
      <div className="mine-brand-card feedback-card">
        <div className="feedback-card__label">问题类型</div>
        <CheckSelectWidget labels={[...FEEDBACK_TYPES]} index={0} shrinkWrap onSelected={(i) => model.set('type', String(i))} />
        <RowTextField
          className="feedback-card__question"
          text={s.question}
          enabled
          keyboardType="multiline"
          maxLines={10}
          hint="请输入问题描述"
          color="#ffffff"
          hintColor="#e0e0e0"
          fontSize={15}
          onChanged={(t) => model.set('question', t)}
        />
        <div className="mine-line" />
        <CommonItem title="联系电话" keyboardType="number" hint="请输入联系电话" text={s.userphone} onChanged={(t) => model.set('userphone', t)} />
      </div>
      <NormalButtton text="提交" onTap={() => void model._submitFeedback()} />
    </PageScaffold>
  );
}
