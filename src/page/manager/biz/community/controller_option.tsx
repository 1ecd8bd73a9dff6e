/*
 * Lists a controller's values in disabled fields, with actions to edit or delete it and a button
 * that opens its configuration code. A ControllerOptionModel holds the controller and does the
 * navigation and the deletion. After a saved edit it puts the returned controller into its state,
 * and the rows follow.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { ManagerControllerEntity } from '../../../../entity/manager_controller_entity';
import { DeleteIcon, EditIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../item/simple_item2';
import '../biz_pages.css';
import { ControllerOptionModel } from './controller_pages_model';
import { doorText, typeText } from './controller_rules';
import type { ControllerOptionProps } from '../../../routes';

/** One controller, read-only; edit and delete icons, and the way to its configuration code. */
export function ControllerOption({ controller: initial, elevatorName }: ControllerOptionProps) {
  const page = usePage();
  // The prop only seeds the model; everything below reads the state's controller, so that an edit
  // becomes visible.
  const [model, { controller }] = usePageModel(() => new ControllerOptionModel(initial, elevatorName, page));
  // Title and text of each row. The titles also serve as React keys, so they must stay distinct.
  const rows: [string, string][] = [
    ['控制器编号', String(controller.number)],
    ['控制器类型', typeText(controller)],
    ['门类型', doorText(controller)],
    ['对应楼层', controller.hallFloor],
  ];
  return (
    <PageScaffold
      title="控制器选项"
      className="controller-option"
      actions={[
        { label: '编辑', icon: <EditIcon size={24} />, onClick: () => void model.edit() },
        { label: '删除', icon: <DeleteIcon size={24} />, onClick: () => void model.checkDelete() },
      ]}
    >
      <div className="biz-card">
        <div className="biz-header">控制器信息</div>
        {rows.map(([title, text]) => (
          <SimpleItem2 key={title} title={title} text={text} enabled={false} />
        ))}
      </div>
      <div className="biz-button-card" role="button" onClick={() => model.openConfig()}>
        配置控制器
      </div>
    </PageScaffold>
  );
}
