/*
 * Displays a building with its units and offers edit, delete and add actions, all carried out by a
 * BuildingOptionModel. The component supplies the model with its navigation: closing pops this
 * page, and the other callbacks open routes and return their promises, which lets the model wait
 * for the opened page. What comes back changes the model's state, and the fields and the unit list
 * are drawn from that state.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { ManagerBuildingEntity } from '../../../../entity/manager_buliding_entity';
import { AddIcon, DeleteIcon, EditIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { SimpleItem2 } from '../../item/simple_item2';
import { BuildingOptionModel, numberText } from './building_model';
import { ChildListMessage, PropertyList } from './property_list';
import './property.css';
import type { BuildingOptionProps } from '../../../routes';

/** 楼栋选项: one building's number and name, and its units. */
export function BuildingOption({ building }: BuildingOptionProps) {
  const page = usePage();
  const [model, state] = usePageModel(
    () =>
      new BuildingOptionModel(building, (result) => page.pop(result), {
        // The route's result is passed through unchanged, because the model replaces the shown
        // building with it.
        editBuilding: (record) => openRoute(AppRoutes.editBuilding, { building: record }),
        addUnit: (buildingId, maxNumber) => openRoute(AppRoutes.editUnit, { buildingId, maxNumber }),
        openUnit: (unit) => openRoute(AppRoutes.unitOption, { unit }),
      }),
  );
  // Taken from the state, not from the `building` prop, which still holds the old values after an
  // edit.
  const shown = state.building;
  return (
    <PageScaffold
      title="楼栋选项"
      className="property-page" fixedBody
      actions={[
        { label: '编辑', icon: <EditIcon size={24} />, onClick: () => void model.edit() },
        { label: '删除', icon: <DeleteIcon size={24} />, onClick: () => void model.checkDelete() },
        { label: '添加', icon: <AddIcon size={24} />, onClick: () => void model.addUnit() },
      ]}
    >
      <div className="property-card property-card--fill">
        <div className="property-header">楼栋信息</div>
        <SimpleItem2 title="楼栋编号" text={numberText(shown.buildingcode)} enabled={false} />
        <SimpleItem2 title="楼栋名称" text={shown.buildingname} enabled={false} />
        <div className="property-header">单元</div>
        <ChildListMessage text={state.listError} />
        <PropertyList testId="unit-list" items={state.unitList} title={(unit) => unit.name} onOpen={(unit) => void model.openUnit(unit)} />
      </div>
    </PageScaffold>
  );
}
