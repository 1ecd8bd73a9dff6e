import { showDialog } from './dialog_host';
import './dialogs.css';

export interface SimpleConfirmDialogProps {
  message?: string;
  cancelText?: string;
  confirmText?: string;
  onConfirm: () => void;
}

/**
 * A one-line question with two buttons. Its own grey layer covers the screen and takes every tap
 * beside the panel, so only the buttons (and the back key) close it.
 */
export function SimpleConfirmDialog({ message = '', cancelText = '', confirmText = '', onConfirm, close }: SimpleConfirmDialogProps & { close: () => void }) {
  return (
    <div className="simple-confirm-dialog app-centred-layer" onClick={(e) => e.stopPropagation()}>
      <div className="simple-confirm-dialog__column">
        <div className="simple-confirm-dialog__message-box">
          <div className="simple-confirm-dialog__message">{message}</div>
        </div>
        <div className="simple-confirm-dialog__buttons">
          <div role="button" className="simple-confirm-dialog__button simple-confirm-dialog__button--cancel" onClick={() => close()}>
            {cancelText}
          </div>
          <div
            role="button"
            className="simple-confirm-dialog__button simple-confirm-dialog__button--confirm"
            onClick={() => {
              close();
              onConfirm();
            }}
          >
            {confirmText}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog; resolves (with nothing) when it has closed. */
export function showSimpleConfirmDialog(props: SimpleConfirmDialogProps): Promise<void> {
  return showDialog<void>((close) => <SimpleConfirmDialog {...props} close={() => close()} />, { closeOnMaskClick: false }).then(() => undefined);
}
