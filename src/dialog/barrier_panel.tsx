import type { ReactNode } from 'react';
import './dialogs.css';

/**
 * A dialog's white panel, 150 design pixels below the safe area, over a barrier that fills the
 * screen: a tap on the barrier beside the panel closes the dialog. The barrier has the class
 * `<name>__barrier`, the panel `<name>` (styled in dialogs.css beside `barrier-panel`).
 */
export function BarrierPanel({ name, close, children }: { name: string; close: () => void; children: ReactNode }) {
  return (
    <div className={`barrier-panel__barrier ${name}__barrier`} onClick={(e) => e.target === e.currentTarget && close()}>
      <div className={`barrier-panel ${name}`}>{children}</div>
    </div>
  );
}
