import { CheckIcon } from '../../widget/icons';
import './mine_rows.css';

export interface TextOkItemProps {
  /** Absent shows as empty. */
  label?: string;
  checked: boolean;
}

/** One option line: dot, label and, when checked, a white tick; a thin line under it. */
export function TextOkItem({ label, checked }: TextOkItemProps) {
  return (
    <div className="text-ok-item">
      <div className="mine-row-line">
        <span className="mine-dot" />
        <span className="text-ok-item-label">{label ?? ''}</span>
        <span className="mine-space" />
        <span className="text-ok-item-tick">{checked && <CheckIcon size={20} color="#ffffff" />}</span>
      </div>
      <div className="mine-line" />
    </div>
  );
}
