import { useRef } from 'react';
import { Gaps } from '../res/styles';
import { BarrierPanel } from './barrier_panel';
import { showDialog } from './dialog_host';
import './dialogs.css';

export interface CommonInputDialogProps {
  title?: string;
  hint?: string;
  maxLines?: number;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: (text: string) => void;
}

/**
 * Asks for a free text. The panel has no background of its own, so a tap beside it reaches the
 * barrier, which closes the dialog. The text is handed over as typed, even when empty.
 */
export function CommonInputDialog({ title = '', hint = '', maxLines = 1, confirmText = '', cancelText = '', onConfirm, close }: CommonInputDialogProps & { close: () => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const goBack = () => {
    field.current?.blur();
    close();
  };
  return (
    <BarrierPanel name="common-input-dialog" close={close}>
      <div className="common-input-dialog__title">{title}</div>
      <textarea
        ref={field}
        className="common-input-dialog__field"
        autoFocus
        rows={Math.max(1, maxLines)}
        placeholder={hint}
        enterKeyHint="enter"
      />
      {Gaps.line}
      <div className="common-input-dialog__buttons">
        <div role="button" className="common-input-dialog__half common-input-dialog__half--cancel" onClick={goBack}>
          {cancelText}
        </div>
        <div className="common-input-dialog__split" />
        <div
          role="button"
          className="common-input-dialog__half common-input-dialog__half--confirm"
          onClick={() => {
            const text = field.current?.value ?? '';
            goBack();
            onConfirm?.(text);
          }}
        >
          {confirmText}
        </div>
      </div>
    </BarrierPanel>
  );
}

/** Opens the dialog over a barrier that closes it; resolves (with nothing) when it has closed. */
export function showCommonInputDialog(props: CommonInputDialogProps): Promise<void> {
  return showDialog<void>((close) => <CommonInputDialog {...props} close={() => close()} />, { closeOnMaskClick: true }).then(() => undefined);
}
