import type { CSSProperties } from 'react';
import { BarrierPanel } from './barrier_panel';
import { showDialog } from './dialog_host';
import { dp } from '../res/dimens';

export interface StringListDialogProps {
  title?: string;
  items?: readonly (string | null | undefined)[];
  selectedIndex?: number;
  onSelected?: (index: number) => void;
}

/** A titled single-choice list. A tap on a row reports its index and then closes the dialog. */
export function StringListDialog({ title = '', items = [], selectedIndex = -1, onSelected, close }: StringListDialogProps & { close: () => void }) {
  return (
    <BarrierPanel name="string-list-dialog" panelStyle={panelStyle} close={close}>
      <div style={titleStyle}>{title}</div>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const colour = selected ? 'var(--adm-color-primary, #488CFD)' : '#999999';
        return (
          <div
            key={index}
            role="option"
            aria-selected={selected}
            data-selected={selected}
            style={rowStyle}
            onClick={() => {
              if (!onSelected) return;
              onSelected(index);
              close();
            }}
          >
            <div style={{ fontSize: dp(15), color: colour, paddingTop: dp(10) }}>{item ?? ''}</div>
            <div style={{ height: dp(5) }} />
            <div style={{ height: dp(1), background: selected ? 'var(--adm-color-primary, #488CFD)' : '#9E9E9E' }} />
          </div>
        );
      })}
    </BarrierPanel>
  );
}

/** Opens the list over a barrier that closes it without a choice; resolves when it has closed. */
export function showStringListDialog(props: StringListDialogProps): Promise<void> {
  return showDialog<void>((close) => <StringListDialog {...props} close={() => close()} />, { closeOnMaskClick: true }).then(() => undefined);
}

const panelStyle: CSSProperties = { padding: `${dp(15)} ${dp(15)} ${dp(10)}`, boxSizing: 'border-box' };

const titleStyle: CSSProperties = { fontWeight: 'bold', fontSize: dp(18), textAlign: 'center', color: '#000000', paddingBottom: dp(5) };

const rowStyle: CSSProperties = { cursor: 'pointer', userSelect: 'none', textAlign: 'center' };
