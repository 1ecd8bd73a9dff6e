import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { ManagerUnitEntity } from '../../../../entity/manager_unit_entity';
import { AddIcon, DeleteIcon, EditIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { SimpleItem2 } from '../../item/simple_item2';
import { UnitOptionModel } from './unit_model';
import { ChildListMessage, PropertyList } from './property_list';
import './property.css';
import type { UnitOptionProps } from '../../../routes';

/** 单元选项: one unit's number, name and floor counts, and its elevators. */
export function UnitOption({ unit }: UnitOptionProps) {
  const page = usePage();
  // The model calls this close only after a successful delete, and then without a result.
  const [model, state] = usePageModel(
    () =>
      new UnitOptionModel(unit, (result) => page.pop(result), {
        // The record is a copy, so leaving without saving resolves to nothing and the unit shown
        // stays untouched.
        editUnit: (record) => openRoute(AppRoutes.editUnit, { unit: record }),
        // maxNumber is the highest number in use, not the proposed one: elevators 1 and 3 give 3,
        // an empty list gives 0.
        addElevator: (record, maxNumber) => openRoute(AppRoutes.editElevator, { unit: record, maxNumber }),
        openElevator: (elevator) => openRoute(AppRoutes.elevatorOption, { elevator }),
      }),
  );
  // Read from the state, not the prop: a saved edit replaces the state's unit while the prop still
  // holds the record the page was opened with.
  const shown = state.unit;
  return (
    <PageScaffold
      title="单元选项"
      className="property-page" fixedBody
      actions={[
        { label: '编辑', icon: <EditIcon size={24} />, onClick: () => void model.edit() },
        { label: '删除', icon: <DeleteIcon size={24} />, onClick: () => void model.checkDelete() },
        { label: '添加', icon: <AddIcon size={24} />, onClick: () => void model.addElevator() },
      ]}
    >
      <div className="property-card property-card--fill">
        <div className="property-header">单元信息</div>
        <SimpleItem2 title="单元编号" text={String(shown.number)} enabled={false} />
        <SimpleItem2 title="单元名称" text={shown.name} enabled={false} />
        <SimpleItem2 title="地上层数" text={String(shown.overgroundCount)} enabled={false} />
        <SimpleItem2 title="地下层数" text={String(shown.undergroundCount)} enabled={false} />
        <div className="property-header">电梯</div>
        <ChildListMessage text={state.listError} />
        <PropertyList testId="elevator-list" items={state.elevatorList} title={(elevator) => elevator.liftname} onOpen={(elevator) => void model.openElevator(elevator)} />
      </div>
    </PageScaffold>
  );
}
