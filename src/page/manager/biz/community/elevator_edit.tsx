/*
 * Draws the form that adds or edits an elevator. The typed texts, the floor table and the picker's
 * visibility come from the model's state, and input goes back through model methods, whose state
 * changes draw the form again. The check action starts the save; tapping the CRS row only opens
 * the picker, and the choice takes effect when the picker is confirmed.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { CheckIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { OptionPickerSheet } from '../../../../widget/pickers';
import type { KeyboardType } from '../../../../widget/row_text_field';
import { FloorParamItem } from '../../item/floor_param_item';
import { SimpleItem2 } from '../../item/simple_item2';
import '../biz_pages.css';
import { EditElevatorModel, type AddressKey } from './elevator_edit_model';
import type { EditElevatorParams } from '../../../routes';
import { CRS_TYPES, type CrsType } from './elevator_rules';

export type EditElevatorProps = EditElevatorParams;

/**
 * The key names both the draft field a row reads and the one setAddress writes, so the four rows
 * can share one handler.
 */
const ADDRESS_ROWS: readonly { key: AddressKey; title: string }[] = [
  { key: 'crcAddress', title: 'CRC地址' },
  { key: 'hcrcAddress', title: 'HCRC地址' },
  { key: 'upAddress', title: '上行地址' },
  { key: 'downAddress', title: '下行地址' },
];

/** Adds an elevator to a unit or edits one, with its floor-address table. */
export function EditElevator(props: EditElevatorProps) {
  const page = usePage();
  // The model is given the page because a successful save closes the editor itself and hands back
  // the saved record.
  const [model, state] = usePageModel(() => new EditElevatorModel(props, page));
  const { draft, floorParams, crsAddressType } = state;
  // A plain function called while rendering, not a component: a component type declared in here
  // would be new on each render, and React would remount the input and drop its focus at every
  // keystroke.
  const field = (title: string, text: string, hint: string, keyboardType: KeyboardType, onChanged: (text: string) => void) => (
    <SimpleItem2 title={title} text={text} hint={hint} keyboardType={keyboardType} onChanged={onChanged} />
  );
  // Floor rows are tied to the table by index, both as React key and in editRow, so the order of
  // floorParams must match what is on screen. A picker answer without a value falls back to the
  // current CRS choice.
  return (
    <PageScaffold title={state.title} className="elevator-edit" actions={[{ label: '完成', icon: <CheckIcon size={24} />, onClick: () => void model.save() }]}>
      <div className="biz-card">
        <div className="biz-header">电梯信息</div>
        {field('电梯编号', draft.numberText, '请输入电梯编号', 'number', (t) => model.setNumber(t))}
        {field('电梯名称', draft.liftname, '请输入电梯名称', 'text', (t) => model.setName(t))}
        {field('最高层', draft.topText, '请输入最高层', 'text', (t) => model.setFloor('topText', t))}
        {field('最低层', draft.bottomText, '请输入最低层', 'signed', (t) => model.setFloor('bottomText', t))}
        {ADDRESS_ROWS.map(({ key, title }) => (
          <SimpleItem2 key={key} title={title} text={draft[key]} hint={`请输入${title}`} onChanged={(t) => model.setAddress(key, t)} />
        ))}
        <div className="biz-choice-row">
          <span className="row-dot" />
          <span className="row-title simple-item2-title">CRS地址选择</span>
          <span className="biz-choice-row__value" role="button" aria-label="CRS地址选择" onClick={() => model.openCrsPicker()}>
            {crsAddressType}
          </span>
        </div>
        <div className="biz-header">楼层参考</div>
        <div role="list" aria-label="楼层参考">
          {floorParams.map((row, i) => (
            <div role="listitem" key={i} aria-label={row.floorname}>
              <FloorParamItem entity={row} showTopGap={i > 0} onChanged={(r) => model.editRow(i, r)} />
            </div>
          ))}
        </div>
      </div>
      <OptionPickerSheet
        visible={state.crsPickerOpen}
        columns={[CRS_TYPES.map((t) => ({ label: t, value: t }))]}
        value={[crsAddressType]}
        onConfirm={(v) => model.confirmCrs((v[0] as CrsType | undefined) ?? crsAddressType)}
        onClose={() => model.closeCrsPicker()}
      />
    </PageScaffold>
  );
}
