/*
 * Shows a building's number and name as two text fields whose contents live in an
 * EditBuildingModel, not in the component. Each change goes to the model and comes back as state.
 * The check action starts the save, and the model closes the page once it has succeeded.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { CheckIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../item/simple_item2';
import { EditBuildingModel } from './building_model';
import type { EditBuildingProps } from '../../../routes';
import './property.css';

/** 添加楼栋 / 编辑楼栋: a building's number and name. */
export function EditBuilding(props: EditBuildingProps) {
  const page = usePage();
  // `result` reaches whoever opened the page: the updated building after an edit, nothing after an
  // add.
  const [model, state] = usePageModel(() => new EditBuildingModel(props, (result) => page.pop(result)));
  return (
    <PageScaffold title={model.title} actions={[{ label: '完成', icon: <CheckIcon size={24} />, onClick: () => void model.save() }]} className="property-page">
      <div className="property-card">
        <div className="property-header">楼栋信息</div>
        <SimpleItem2 title="楼栋编号" text={state.codeText} keyboardType="number" hint="请输入楼栋编号" onChanged={(text) => model.onCodeChanged(text)} />
        <SimpleItem2 title="楼栋名称" text={state.buildingname} hint="请输入楼栋名称" onChanged={(text) => model.onNameChanged(text)} />
      </div>
    </PageScaffold>
  );
}
