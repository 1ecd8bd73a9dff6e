import { Checkbox } from 'antd-mobile';
import '../../../widget/rows.css';

export interface CheckboxItemProps {
  value: boolean;
  label: string;
  /** Told the new value when the box is tapped; the box shows it once the caller rebuilds the row. */
  onChanged?: (value: boolean) => void;
}

/** A labelled checkbox row. Only the box reacts to taps. */
export function CheckboxItem({ value, label, onChanged }: CheckboxItemProps) {
  return (
    <div className="checkbox-item">
      <div className="row-line-box">
        <span className="row-dot checkbox-item-dot" />
        <span className="row-title checkbox-item-label">{label}</span>
        <span className="checkbox-item-box">
          <Checkbox checked={value} disabled={onChanged === undefined} onChange={(checked) => onChanged?.(checked)} />
        </span>
      </div>
      <div className="row-bottom-gap" />
      <div className="row-line" />
    </div>
  );
}
