import { useState } from 'react';
import { LogUtils } from '../../utils/log_utils';
import { TextOkItem } from './text_ok_item';
import './mine_rows.css';

export interface SimpleListWidgetProps {
  labels: string[];
  onSelected?: (index: number) => void;
  /** The row ticked at first, -1 for none. Read once, when the control starts. */
  index: number;
  /** Read once, when the control starts. */
  editable: boolean;
}

/** A single choice among a few texts; the list takes the height of its rows. */
export function SimpleListWidget({ labels, onSelected, index, editable }: SimpleListWidgetProps) {
  const [selected, setSelected] = useState(index);
  const [editFlag] = useState(editable);

  const onTap = (i: number) => {
    if (!editFlag) {
      LogUtils.log('选择器处于非编辑模式');
      return;
    }
    setSelected(i);
    onSelected?.(i);
  };

  return (
    <div className="choice-list simple-list-widget">
      {labels.map((label, i) => (
        <div key={i} className="choice-list-row" role="option" aria-selected={i === selected} onClick={() => onTap(i)}>
          <TextOkItem label={label} checked={i === selected} />
        </div>
      ))}
    </div>
  );
}
