import { useReducer, useState } from 'react';
import { SimpleLabelEntity } from '../../entity/simple_label_entity';
import { LogUtils } from '../../utils/log_utils';
import { TextOkItem } from './text_ok_item';
import './mine_rows.css';

export interface SexSelectWidgetProps {
  /** Ticked at first: 0 "男", 1 "女", any other value neither. Read once, when the control starts. */
  sexCode: number;
  /** Read at every tap. */
  editable: boolean;
  onSelected?: (item: SimpleLabelEntity) => void;
}

class _SexSelectWidgetStatet {
  readonly sexCode: number;
  readonly sexList: SimpleLabelEntity[];

  constructor(sexCode: number) {
    this.sexCode = sexCode;
    this.sexList = ['男', '女'].map((label) => {
      const item = new SimpleLabelEntity();
      item.label = label;
      item.checked = false;
      return item;
    });
    if (sexCode === 0) this.sexList[0]!.checked = true;
    if (sexCode === 1) this.sexList[1]!.checked = true;
  }

  select(tapped: SimpleLabelEntity): void {
    for (const item of this.sexList) item.checked = item.label === tapped.label;
  }
}

/** The choice between "男" and "女". */
export function SexSelectWidget({ sexCode, editable, onSelected }: SexSelectWidgetProps) {
  const [state] = useState(() => new _SexSelectWidgetStatet(sexCode));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onTap = (item: SimpleLabelEntity) => {
    if (!editable) {
      LogUtils.log('性别选择器处于非编辑模式');
      return;
    }
    state.select(item);
    rebuild();
    onSelected?.(item);
  };

  return (
    <div className="choice-list sex-select-widget">
      {state.sexList.map((item) => (
        <div key={item.label} className="choice-list-row" role="option" aria-selected={item.checked} onClick={() => onTap(item)}>
          <TextOkItem label={item.label} checked={item.checked} />
        </div>
      ))}
    </div>
  );
}
