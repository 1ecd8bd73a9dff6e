/*
 * Draws the form for a controller's number, type, door and floor on top of an EditControllerModel.
 * Every input calls a setter of the model and is drawn again from its state. The check action
 * starts the save, which checks the number and floor and closes the page on success. Whether it
 * adds or edits is the model's decision; the form is the same and only the title differs.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { CheckIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../item/simple_item2';
import { CheckSelectWidget } from '../user/check_select_widget';
import '../biz_pages.css';
import { EditControllerModel } from './controller_pages_model';
import type { EditControllerParams } from '../../../routes';
import { DOOR_LABELS, TYPE_LABELS, choiceIndex } from './controller_rules';

export type EditControllerProps = EditControllerParams;

/** Adds a controller to an elevator or edits one. */
export function EditController(props: EditControllerProps) {
  const page = usePage();
  // The number comes as separate text, because the field may hold something that isn't a number
  // yet. The model gets `page` itself, since it pops with the saved controller.
  const [model, { title, controllerEntity: c, numberText }] = usePageModel(() => new EditControllerModel(props, page));
  return (
    <PageScaffold title={title} className="controller-edit" actions={[{ label: '完成', icon: <CheckIcon size={24} />, onClick: () => void model.save() }]}>
      <div className="biz-card">
        <div className="biz-header">控制器信息</div>
        <SimpleItem2 title="控制器编号" text={numberText} hint="请输入控制器编号" onChanged={(t) => model.setNumber(t)} />
        <div className="biz-label">控制器类型</div>
        <div role="listbox" aria-label="控制器类型">
          <CheckSelectWidget labels={[...TYPE_LABELS]} index={choiceIndex(c.type.code)} shrinkWrap onSelected={(i) => model.setType(i)} />
        </div>
        <div className="biz-label">门类型</div>
        <div role="listbox" aria-label="门类型">
          <CheckSelectWidget labels={[...DOOR_LABELS]} index={choiceIndex(c.doortype.code)} shrinkWrap onSelected={(i) => model.setDoor(i)} />
        </div>
        <SimpleItem2 title="对应楼层" text={c.hallFloor} hint="请输入对应楼层" onChanged={(t) => model.setHallFloor(t)} />
      </div>
    </PageScaffold>
  );
}
