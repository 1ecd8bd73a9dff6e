import type { ReactNode, SyntheticEvent } from 'react';
import { Gaps } from '../res/styles';
import './common_tips_widget.css';

const swallow = (e: SyntheticEvent) => e.stopPropagation();

/** The grey layer of a tips card: it covers the host's area and takes every tap on it. */
export function CommonTipsBackdrop({ title, conntent, children }: { title?: string; conntent?: string; children: ReactNode }) {
  return (
    <div className="common-tips-widget" role="alertdialog" aria-label={title ?? ''} onClick={swallow} onTouchStart={swallow} onPointerDown={swallow}>
      <div className="common-tips-widget-panel">
        <div className="common-tips-widget-title">{title ?? ''}</div>
        <div className="common-tips-widget-content">{conntent ?? ''}</div>
        {Gaps.line}
        {children}
      </div>
    </div>
  );
}

/** One answer of a tips card: runs its callback, if any, and nothing else. */
export function CommonTipsButton({ text, onPress, cancel = false }: { text?: string; onPress?: () => void; cancel?: boolean }) {
  return (
    <div
      className={cancel ? 'common-tips-widget-button common-tips-widget-button-cancel' : 'common-tips-widget-button'}
      role="button"
      onClick={() => onPress?.()}
    >
      {text ?? ''}
    </div>
  );
}
