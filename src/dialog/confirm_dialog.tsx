import { showDialog } from './dialog_host';
import './confirm_dialog.css';

export interface ConfirmDialogOptions {
  /** The question. */
  content: string;
  /** "提示" by default. */
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /**
   * Asked on "确定" while this dialog stays open (e.g. a second dialog on top): true closes it as
   * confirmed, false leaves it open.
   */
  beforeConfirm?: () => Promise<boolean>;
}

/**
 * The "提示" confirmation: title, question, "确定" then "取消". A tap outside the panel or the back
 * button closes it like "取消". Resolves true for "确定" only.
 */
export function showConfirmDialog({ content, title = '提示', confirmText = '确定', cancelText = '取消', beforeConfirm }: ConfirmDialogOptions): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <div className="confirm-dialog" onClick={(event) => event.stopPropagation()}>
        <div className="confirm-dialog__title">{title}</div>
        <div className="confirm-dialog__content">{content}</div>
        <div className="confirm-dialog__buttons">
          <button
            type="button"
            className="confirm-dialog__button confirm-dialog__button--confirm"
            onClick={() => {
              if (!beforeConfirm) close(true);
              else void beforeConfirm().then((go) => go && close(true));
            }}
          >
            {confirmText}
          </button>
          <button type="button" className="confirm-dialog__button confirm-dialog__button--cancel" onClick={() => close(false)}>
            {cancelText}
          </button>
        </div>
      </div>
    ),
    { closeOnMaskClick: true },
  ).then((result) => result === true);
}
