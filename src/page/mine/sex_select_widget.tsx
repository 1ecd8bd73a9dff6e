/*
 * Keeps a two-option choice in a page model and draws it from the model's state. With an
 * `onSelected` listener, a permitted tap passes the shown record to the model, which replaces both
 * records with a newly ticked pair, and the listener receives the ticked one.
 */
import { PageModel } from '../../base/page_model';
import { usePageModel } from '../../base/use_page_model';
import { SimpleLabelEntity } from '../../entity/simple_label_entity';
import { LogUtils } from '../../utils/log_utils';
import { TextOkItem } from './text_ok_item';
import './mine_rows.css';

export interface SexSelectWidgetProps {
  /** Ticked at first: 0 "男", 1 "女", any other value neither. Read once, when the control starts. */
  sexCode: number;
  /** Read at every tap. */
  editable: boolean;
  /**
   * Gets the record as ticked after the tap; tapping the option already ticked reports it again.
   */
  onSelected?: (item: SimpleLabelEntity) => void;
}

function label(text: string, checked: boolean): SimpleLabelEntity {
  const item = new SimpleLabelEntity();
  item.label = text;
  item.checked = checked;
  return item;
}

interface SexSelectState {
  readonly sexList: readonly SimpleLabelEntity[];
}

export class _SexSelectWidgetStatet extends PageModel<SexSelectState> {
  constructor(readonly sexCode: number) {
    super({ sexList: [label('男', sexCode === 0), label('女', sexCode === 1)] });
  }

  /** Ticks exactly the tapped option; answers its record as now shown. */
  select(tapped: SimpleLabelEntity): SimpleLabelEntity {
    // Builds new records instead of changing the old ones, so a record handed out earlier keeps
    // its tick. Matching goes by text: tapping "女" gives "男" false and "女" true.
    const sexList = this.state.sexList.map((item) => label(item.label, item.label === tapped.label));
    this.setState({ sexList });
    // The fallback covers a record whose label matches neither option; then nothing is ticked.
    return sexList.find((item) => item.checked) ?? tapped;
  }
}

/** The choice between "男" and "女". */
export function SexSelectWidget({ sexCode, editable, onSelected }: SexSelectWidgetProps) {
  const [model, state] = usePageModel(() => new _SexSelectWidgetStatet(sexCode));

  const onTap = (item: SimpleLabelEntity) => {
    if (!editable) {
      LogUtils.log('性别选择器处于非编辑模式');
      return;
    }
    onSelected?.(model.select(item));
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
