/*
 * Draws one title-and-field row whose gap above and line below are switched on separately, so the
 * parent that stacks several rows decides where spacing and dividers go. The component holds no
 * state: the text comes in through props and each edit is passed to the parent's callback.
 */
import { RowTextField } from '../../../widget/row_text_field';
import '../../../widget/rows.css';

export interface SimpleItem3Props {
  title: string;
  text: string;
  enabled?: boolean;
  /**
   * Both extras are off by default; the small gap under the field is drawn either way.
   */
  showTopGap?: boolean;
  showDivider?: boolean;
  hint?: string;
  onChanged?: (text: string) => void;
}

/** A labelled field inside the floor-address row: [gap], title and field, [line]. */
export function SimpleItem3({
  title,
  text,
  enabled = true,
  showTopGap = false,
  showDivider = false,
  hint = '',
  onChanged,
}: SimpleItem3Props) {
  return (
    <div className="simple-item3">
      {showTopGap && <div className="row-top-gap" />}
      <div className="row-line-box">
        <span className="simple-item3-lead" />
        <span className="row-title simple-item3-title">{title}</span>
        <span className="simple-item3-gap" />
        <RowTextField
          text={text}
          enabled={enabled}
          keyboardType="text"
          hint={hint}
          color="#ffffff"
          hintColor="#cccccc"
          fontSize={15}
          onChanged={onChanged}
        />
      </div>
      <div className="row-bottom-gap" />
      {showDivider && <div className="row-line" />}
    </div>
  );
}
