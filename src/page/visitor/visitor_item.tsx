/*
 * Draws the card from the snapshot of a `VisitorItemState` and sends typed text, contact picks and
 * confirmed times back into that model, which reports accepted changes to the owner. After
 * mounting, the card hands the owner its model and clear function, so a parent can refill or empty
 * it without new props. The visitor type and share type skip the model and go straight to the
 * owner's callbacks. Whether the time picker is open, and for which end of the visit, is kept here
 * in React. The card may sit inside a clickable row, so its own taps are kept from reaching that
 * row.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { usePageModel } from '../../base/use_page_model';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { contacts } from '../../platform/contacts';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';
import { ContactsIcon } from '../../widget/icons';
import { hideKeyboard } from '../../widget/page_scaffold';
import { DatePickerSheet } from '../../widget/pickers';
import { RowTextField } from '../../widget/row_text_field';
import { SimpleListWidget } from '../mine/simple_list_widget';
import { askPermission } from './ask_permission';
import { VisitorItemState, type OnVisitorChanged } from './visitor_item_state';
import { PICKER_MAX, PICKER_MIN } from './visitor_time_rules';
import '../../widget/rows.css';
import './visitor_item.css';

/**
 * The flags default to false, so a card given just a `record` is read-only and has no optional
 * sections. `record` fills the first snapshot when the model is built, which is why the records
 * page changes its item keys after a reload.
 */
export interface VisitorItemProps {
  editable?: boolean;
  showUseAgain?: boolean;
  record?: VisitorAuthedElevatorEntity;
  contactsEnabled?: boolean;
  showVisitorType?: boolean;
  showShareType?: boolean;
  /** Called once when the card starts, with its clear function and itself. */
  onRegister?: (clear: () => void, state: VisitorItemState) => void;
  onChanged?: OnVisitorChanged;
  onUseAgain?: (name: string, phone: string) => void;
  onVisitorType?: (index: number) => void;
  onShareType?: (index: number) => void;
}

/** Asks for the contacts permission: `granted()`, or `refused("申请联系人权限失败")`. */
export function _requestPermiss(granted: () => void, refused: (text: string) => void): Promise<void> {
  return askPermission(() => contacts.get().requestPermission(), '申请联系人权限失败', granted, refused);
}

/**
 * Used by the 再次使用 button, whose click would otherwise also reach the row around the card and open
 * the record's detail.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Keyed by the column type that the picker passes to `wheelLabel`; a type without an entry gets no
 * unit.
 */
const WHEEL_UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** A wheel row with its Chinese unit: 2026年, 09时. */
function wheelLabel(type: string, data: number): string {
  // Hours and minutes are padded to two digits and the other columns are not: minute 5 reads 05分,
  // month 5 reads 5月.
  const text = type === 'hour' || type === 'minute' ? String(data).padStart(2, '0') : String(data);
  return text + (WHEEL_UNITS[type] ?? '');
}

/** A time row: the title and, at its right end, the label that opens the picker. Grey while it prompts. */
function TimeRow({ title, label, onTap }: { title: string; label: string; onTap: (e: MouseEvent) => void }) {
  // Both prompts contain 选择, while a formatted date or 未知 does not, so this text test decides the
  // grey style. Rewording a prompt without 选择 would lose it.
  return (
    <div className="visitor-item-row">
      <span className="visitor-item-title">{title}</span>
      <span className={label.includes('选择') ? 'visitor-item-time visitor-item-time--prompt' : 'visitor-item-time'} role="button" aria-label={title} onClick={onTap}>
        {label}
      </span>
    </div>
  );
}

/**
 * The visitor invitation card: name and phone (with the contact picker), start and end of the
 * visit (24 hours at most), and optionally the visitor type, the share type and "再次使用".
 * Editable on the visitor tab; read-only, showing a stored record, in the visitor records.
 */
export function VisitorItem(props: VisitorItemProps) {
  const { editable = false, showUseAgain = false, record, contactsEnabled = false, showVisitorType = false, showShareType = false } = props;
  // The model and the effect below outlive a single render, so they call the owner through this
  // ref. Captured props would keep calling the callbacks of an earlier render.
  const latest = useRef(props);
  latest.current = props;
  // `state` is the model, whose methods change the card, and `s` is its current snapshot, which
  // the markup reads.
  const [state, s] = usePageModel(
    () =>
      new VisitorItemState(
        {
          onChanged: (...args) => latest.current.onChanged?.(...args),
          toast: (text) => Toast.show(text),
        },
        record,
      ),
  );
  // Undefined means closed. `which` selects the sheet's title and the rule applied on confirm.
  const [picker, setPicker] = useState<{ which: 'start' | 'end'; value: Date } | undefined>();

  // Registration waits until after the first render and repeats only if the model changes. The
  // visitor tab relies on it: until it has run, `fresh` and the clear function have nothing to act
  // on.
  useEffect(() => {
    latest.current.onRegister?.(state.clear, state);
  }, [state]);

  // Propagation stops before the `editable` check, so a tap on a time label of a read-only card
  // neither opens a picker nor triggers the row around it.
  const openPicker = (which: 'start' | 'end') => (e: MouseEvent) => {
    e.stopPropagation();
    if (!editable) return;
    // The sheet starts from the current time on each opening, not from a time chosen earlier.
    setPicker({ which, value: new Date() });
  };

  const onPicked = (value: Date) => {
    // `pickStart` returns nothing and cannot refuse, so the comma expression counts it as
    // accepted; `pickEnd` returns its own verdict. With a start of 10:00, an end at 10:00 the next
    // day spans exactly 86400000 ms and passes, while 10:01 is refused with a toast.
    const accepted = picker?.which === 'start' ? (state.pickStart(value), true) : state.pickEnd(value);
    if (accepted) setTimeout(hideKeyboard, 100);
  };

  const onContact = (e: MouseEvent) => {
    e.stopPropagation();
    if (!contactsEnabled) return;
    void _requestPermiss(
      () => {
        // Runs once the permission is granted. The catch also covers errors thrown while filling
        // the fields, and they end in the log without a message to the user.
        void contacts
          .get()
          .pickContact()
          .then((contact) => {
            // Leaving the picker without a choice keeps what was typed.
            if (contact) state.fresh(contact.name, contact.phone);
          })
          .catch((error: unknown) => LogUtils.log(`pickContact,error:${String(error)}`));
      },
      (text) => LogUtils.log(text),
    );
  };

  // The text fields show `nameField` and `phoneField`, not `name` and `phone`, so the 未知 of an
  // incomplete record is displayed without ever counting as typed input.
  return (
    <div className="visitor-item" data-testid="visitor-item">
      <div className="visitor-item-heading">访客信息</div>
      <div className="visitor-item-person">
        <div className="visitor-item-fields">
          <label className="visitor-item-row">
            <span className="visitor-item-title">访客姓名</span>
            <RowTextField text={s.nameField} enabled={editable} hint="请输入姓名" color="#ffffff" hintColor="#cfd8dc" onChanged={(t) => state.setName(t)} />
          </label>
          <div className="visitor-item-divider" />
          <label className="visitor-item-row">
            <span className="visitor-item-title">访客手机</span>
            <RowTextField text={s.phoneField} enabled={editable} keyboardType="phone" hint="请输入手机号码" color="#ffffff" hintColor="#cfd8dc" onChanged={(t) => state.setPhone(t)} />
          </label>
        </div>
        <button type="button" className="visitor-item-contact" aria-label="通讯录" onClick={onContact}>
          <ContactsIcon size={30} color="#ffffff" />
        </button>
      </div>
      <div className="visitor-item-divider" />
      <div className="visitor-item-heading">授权信息</div>
      <TimeRow title="开始时间" label={s.startLabel} onTap={openPicker('start')} />
      <TimeRow title="结束时间" label={s.endLabel} onTap={openPicker('end')} />
      {showVisitorType && (
        <section data-choice="visitor-type">
          <div className="visitor-item-heading">访客类型</div>
          <SimpleListWidget labels={['电梯访客', '门禁访客']} index={0} editable onSelected={(i) => latest.current.onVisitorType?.(i)} />
        </section>
      )}
      {showShareType && (
        <section data-choice="share-type">
          <div className="visitor-item-heading">分享类型</div>
          <SimpleListWidget labels={['短信', '图片']} index={0} editable onSelected={(i) => latest.current.onShareType?.(i)} />
        </section>
      )}
      {showUseAgain && (
        <button
          type="button"
          className="visitor-item-again"
          onClick={(e) => {
            stop(e);
            // On a read-only card `name` and `phone` are still empty, because a record fills just
            // the field texts. The records page therefore ignores both arguments and pops with its
            // own record.
            latest.current.onUseAgain?.(s.name, s.phone);
          }}
        >
          再次使用
        </button>
      )}
      {editable && (
        <DatePickerSheet
          visible={picker !== undefined}
          value={picker?.value}
          min={PICKER_MIN}
          max={PICKER_MAX}
          precision="minute"
          title={picker?.which === 'end' ? '结束时间' : '开始时间'}
          renderLabel={wheelLabel}
          onConfirm={onPicked}
          onClose={() => setPicker(undefined)}
        />
      )}
    </div>
  );
}
