/*
 * Draws an option line from its label alone, with no state and no tap handler; it shares the row
 * structure and classes of `TextOkItem`, so a style change to `text-ok-item` reaches both.
 */
import { CheckIcon } from '../../widget/icons';
import './mine_rows.css';

export interface TextOkItem2Props {
  label: string;
}

/** A fixed line that is always ticked (grey) and cannot be chosen. */
export function TextOkItem2({ label }: TextOkItem2Props) {
  return (
    <div className="text-ok-item text-ok-item2">
      <div className="mine-row-line">
        <span className="mine-dot" />
        <span className="text-ok-item-label">{label}</span>
        <span className="mine-space" />
        <span className="text-ok-item-tick">
          <CheckIcon size={20} color="#9e9e9e" />
        </span>
      </div>
      <div className="mine-line" />
    </div>
  );
}
