/*
 * Shows one elevator's fields and its controllers, and passes taps to the model. The elevator
 * handed in only seeds the model; from then on the page draws the model's own copy, so a saved
 * edit appears without the opener passing a new record. The controllers and the message of a
 * failed load come from that same state.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import { AddIcon, DeleteIcon, EditIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { recordKeys } from '../../../../widget/record_keys';
import { SimpleItem } from '../../item/simple_item';
import { SimpleItem2 } from '../../item/simple_item2';
import '../biz_pages.css';
import './property.css';
import { ElevatorOptionModel } from './elevator_option_model';
import { ChildListMessage } from './property_list';
import type { ElevatorOptionProps } from '../../../routes';

/** One elevator of a unit, read-only, with its controllers; edit, delete and add-controller icons. */
export function ElevatortOption({ elevator: initial }: ElevatorOptionProps) {
  const page = usePage();
  const [model, { elevator, controllerList, listError }] = usePageModel(() => new ElevatorOptionModel(initial, page));
  // Keys are made for the whole list and read by position, so they must come from the same
  // controllerList that is drawn below.
  const keys = recordKeys(controllerList, (c) => c.id);
  // The addresses need no conversion here, as the model has already turned 351 into 35-1. The
  // titles double as React keys and must stay distinct.
  const rows: [string, string][] = [
    ['电梯编号', String(elevator.number)],
    ['电梯名称', elevator.liftname],
    ['最低层', String(elevator.bottomFloorId)],
    ['最高层', String(elevator.topFloorId)],
    ['CRC地址', elevator.crcAddress],
    ['HCRC地址', elevator.hcrcAddress],
    ['上行地址', elevator.upAddress],
    ['下行地址', elevator.downAddress],
  ];
  // The handlers do not wait for the model's promises; results arrive as state changes.
  return (
    <PageScaffold
      title="电梯选项"
      className="elevator-option"
      actions={[
        { label: '编辑', icon: <EditIcon size={24} />, onClick: () => void model.edit() },
        { label: '删除', icon: <DeleteIcon size={24} />, onClick: () => void model.checkDelete() },
        { label: '添加控制器', icon: <AddIcon size={24} />, onClick: () => void model.addController() },
      ]}
    >
      <div className="biz-card">
        <div className="biz-header">电梯信息</div>
        {rows.map(([title, text]) => (
          <SimpleItem2 key={title} title={title} text={text} enabled={false} />
        ))}
        <div className="biz-header">控制器</div>
        <ChildListMessage text={listError} />
        <div role="list" aria-label="控制器">
          {controllerList.map((c, i) => (
            <SimpleItem key={keys[i]} title={String(c.number)} onTap={() => void model.openController(c)} />
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
