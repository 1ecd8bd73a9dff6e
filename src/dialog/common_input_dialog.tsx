import { useRef, type CSSProperties } from 'react';
import { Gaps } from '../res/styles';
import { BarrierPanel } from './barrier_panel';
import { showDialog } from './dialog_host';
import { dp } from '../res/dimens';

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
    <BarrierPanel name="common-input-dialog" panelStyle={panelStyle} close={close}>
      <div style={titleStyle}>{title}</div>
      <textarea
        ref={field}
        className="common-input-dialog__field"
        autoFocus
        rows={Math.max(1, maxLines)}
        placeholder={hint}
        enterKeyHint="enter"
        style={fieldStyle}
      />
      {Gaps.line}
      <div style={{ display: 'flex', height: dp(48) }}>
        <div role="button" style={{ ...halfStyle, color: '#999999' }} onClick={goBack}>
          {cancelText}
        </div>
        <div style={{ width: dp(0.6), background: '#EEEEEE' }} />
        <div
          role="button"
          style={{ ...halfStyle, color: 'var(--adm-color-primary, #488CFD)' }}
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

const panelStyle: CSSProperties = { overflow: 'hidden' };

const titleStyle: CSSProperties = { fontWeight: 'bold', fontSize: dp(18), textAlign: 'center', padding: `${dp(15)} ${dp(15)} ${dp(5)}`, color: '#000000' };

const fieldStyle: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  border: 'none',
  outline: 'none',
  resize: 'none',
  padding: `${dp(10)} ${dp(15)}`,
  fontSize: dp(15),
  lineHeight: 1.4,
  fontFamily: 'inherit',
  background: 'transparent',
};

const halfStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: dp(16),
  cursor: 'pointer',
  userSelect: 'none',
};
