import { useLayoutEffect, useRef, useState } from 'react';
import { TextOkItem } from '../../../mine/text_ok_item';
import '../../../mine/mine_rows.css';

export interface CheckSelectWidgetProps {
  labels: string[];
  /** The row ticked at first. Read once, when the control starts. */
  index: number;
  /** true: as high as its rows, never scrolls; false: fills the given height and scrolls. */
  shrinkWrap: boolean;
  /** Given once a function that selects a row without calling `onSelected`. */
  onRegister?: (select: (index: number) => void) => void;
  onSelected: (index: number, label: string) => void;
}

/** A single choice among any number of texts, whose selection the parent can also set. */
export function CheckSelectWidget({ labels, index, shrinkWrap, onRegister, onSelected }: CheckSelectWidgetProps) {
  const [selected, setSelected] = useState(index);
  const registered = useRef(false);

  useLayoutEffect(() => {
    if (registered.current) return;
    registered.current = true;
    onRegister?.((r: number) => setSelected(r));
    // onRegister is called once, when the control starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (i: number) => {
    setSelected(i);
    onSelected(i, labels[i] ?? '');
  };

  return (
    <div className={shrinkWrap ? 'choice-list check-select-widget' : 'choice-list choice-list-scroll check-select-widget'}>
      {labels.map((label, i) => (
        <div key={i} className="choice-list-row" role="option" aria-selected={i === selected} onClick={() => onTap(i)}>
          <TextOkItem label={label} checked={i === selected} />
        </div>
      ))}
    </div>
  );
}
