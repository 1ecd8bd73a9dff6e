import { BarrierPanel } from './barrier_panel';
import { showDialog } from './dialog_host';

export interface StringListDialogProps {
  title?: string;
  items?: readonly (string | null | undefined)[];
  selectedIndex?: number;
  onSelected?: (index: number) => void;
}

/** A titled single-choice list. A tap on a row reports its index and then closes the dialog. */
export function StringListDialog({ title = '', items = [], selectedIndex = -1, onSelected, close }: StringListDialogProps & { close: () => void }) {
  return (
    <BarrierPanel name="string-list-dialog" close={close}>
      <div className="string-list-dialog__title">{title}</div>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <div
            key={index}
            role="option"
            aria-selected={selected}
            data-selected={selected}
            className="string-list-dialog__row"
            onClick={() => {
              if (!onSelected) return;
              onSelected(index);
              close();
            }}
          >
            <div className="string-list-dialog__label">{item ?? ''}</div>
            <div className="string-list-dialog__line" />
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
