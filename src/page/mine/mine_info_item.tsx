import { dp } from '../../res/dimens';
import { ArrowForwardIcon } from '../../widget/icons';
import { RowTextField } from '../../widget/row_text_field';
import '../../widget/rows.css';
import './mine_rows.css';

export interface MineInfoItemProps {
  showDot?: boolean;
  title: string;
  value?: string;
  showArrow?: boolean;
  showDivider?: boolean;
  /** Show a non-empty value as an in-place text field. */
  editable?: boolean;
  /** With `editable`: the field shows also when the value is empty. */
  keepField?: boolean;
  /** The field's hint, shown while it is empty. */
  hint?: string;
  /** Space above the row in design pixels. */
  topMargin?: number;
  onTap?: () => void;
  onChanged?: (text: string) => void;
}

/**
 * One profile field: [dot] title, the value (text, or an in-place field when editable), [arrow],
 * [line]. An empty value shows empty space whatever `editable` says. The field is rebuilt from
 * `value` at every build; the page keeps the text it receives through `onChanged`.
 */
export function MineInfoItem({
  showDot = false,
  title,
  value,
  showArrow = false,
  showDivider = false,
  editable = false,
  keepField = false,
  hint,
  topMargin = 0,
  onTap,
  onChanged,
}: MineInfoItemProps) {
  const hasValue = value !== undefined && value !== '';
  return (
    <div className="mine-info-item" style={{ marginTop: dp(topMargin) }} onClick={onTap}>
      <div className="mine-row-line">
        {showDot && (
          <>
            <span className="mine-dot" />
            <span className="mine-info-item-dot-gap" />
          </>
        )}
        <span className="mine-title">{title}</span>
        <span className="mine-info-item-value" data-testid="mine-info-item-value">
          {(hasValue || (editable && keepField)) &&
            (editable ? (
              <RowTextField text={value ?? ''} enabled hint={hint} color="#ffffff" hintColor="#dddddd" fontSize={15} onChanged={onChanged} />
            ) : (
              value
            ))}
        </span>
        {showArrow && <ArrowForwardIcon size={16} color="#ffffff" />}
      </div>
      {showDivider && <div className="mine-line" />}
    </div>
  );
}
