import { RowTextField, type KeyboardType } from '../../../widget/row_text_field';
import '../../../widget/rows.css';

export interface SimpleItem2Props {
  title: string;
  /** Absent shows the empty text. */
  text?: string;
  enabled?: boolean;
  /** Lines of the field; null lets it grow with its text. */
  maxLines?: number | null;
  keyboardType?: KeyboardType;
  hint?: string;
  onChanged?: (text: string) => void;
}

/** The labelled field of the property and user pages: dot, title, field; a line under it. */
export function SimpleItem2({
  title,
  text,
  enabled = true,
  maxLines = 1,
  keyboardType = 'text',
  hint = '',
  onChanged,
}: SimpleItem2Props) {
  return (
    <div className="simple-item2">
      <div className="row-line-box">
        <span className="row-dot" />
        <span className="row-title simple-item2-title">{title}</span>
        <span className="simple-item2-gap" />
        <RowTextField
          text={text ?? ''}
          enabled={enabled}
          maxLines={maxLines}
          keyboardType={keyboardType}
          hint={hint}
          caretAtEnd
          color="#ffffff"
          hintColor="#cccccc"
          fontSize={15}
          hintFontSize={14}
          onChanged={onChanged}
        />
      </div>
      <div className="row-bottom-gap" />
      <div className="row-line" />
    </div>
  );
}
