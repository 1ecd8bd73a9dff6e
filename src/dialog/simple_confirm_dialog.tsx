import type { CSSProperties } from 'react';
import { showDialog } from './dialog_host';
import { dp } from '../res/dimens';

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
    <div className="simple-confirm-dialog" style={layerStyle} onClick={(e) => e.stopPropagation()}>
      <div style={columnStyle}>
        <div style={messageBoxStyle}>
          <div style={messageStyle}>{message}</div>
        </div>
        <div style={{ display: 'flex' }}>
          <div role="button" style={{ ...buttonStyle, background: '#E0E0E0', borderBottomLeftRadius: dp(10) }} onClick={() => close()}>
            {cancelText}
          </div>
          <div
            role="button"
            style={{ ...buttonStyle, background: 'var(--adm-color-primary, #488CFD)', borderBottomRightRadius: dp(10) }}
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

const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(158, 158, 158, 0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
};

const columnStyle: CSSProperties = { width: dp(270), display: 'flex', flexDirection: 'column' };

const messageBoxStyle: CSSProperties = {
  background: '#FFFFFF',
  borderTopLeftRadius: dp(10),
  borderTopRightRadius: dp(10),
  padding: `${dp(30)} ${dp(10)}`,
  overflow: 'hidden',
};

const messageStyle: CSSProperties = {
  color: '#000000',
  fontSize: dp(18),
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

const buttonStyle: CSSProperties = {
  flex: 1,
  color: '#FFFFFF',
  fontSize: dp(18),
  textAlign: 'center',
  padding: `${dp(12)} 0`,
  cursor: 'pointer',
  userSelect: 'none',
};
