import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../res/dimens';

/**
 * A dialog's white panel, 150 design pixels below the safe area, over a barrier that fills the
 * screen: a tap on the barrier beside the panel closes the dialog. The barrier has the class
 * `<name>__barrier`, the panel `<name>`.
 */
export function BarrierPanel({ name, panelStyle, close, children }: { name: string; panelStyle: CSSProperties; close: () => void; children: ReactNode }) {
  return (
    <div className={`${name}__barrier`} style={barrierStyle} onClick={(e) => e.target === e.currentTarget && close()}>
      <div className={name} style={{ ...basePanelStyle, ...panelStyle }}>
        {children}
      </div>
    </div>
  );
}

const barrierStyle: CSSProperties = { position: 'fixed', inset: 0, pointerEvents: 'auto' };

const basePanelStyle: CSSProperties = {
  position: 'absolute',
  top: `calc(env(safe-area-inset-top, 0px) + ${dp(150)})`,
  left: '50%',
  transform: 'translateX(-50%)',
  width: dp(270),
  background: '#FFFFFF',
  borderRadius: dp(8),
  pointerEvents: 'auto',
};
