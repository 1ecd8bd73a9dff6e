import type { ReactNode } from 'react';
import { ArrowForwardIcon } from '../../../widget/icons';
import { RowTextField, type KeyboardType } from '../../../widget/row_text_field';
import '../../../widget/rows.css';

export interface CommonItemProps {
  showDot?: boolean;
  dotColor?: string;
  /** Absent shows the empty text. */
  title?: string;
  titleColor?: string;
  text?: string;
  textColor?: string;
  keyboardType?: KeyboardType;
  enabled?: boolean;
  showArrow?: boolean;
  showDivider?: boolean;
  /** Colour of the arrow and of the line. */
  lineColor?: string;
  hint?: string;
  trailing?: ReactNode;
  obscureText?: boolean;
  autofocus?: boolean;
  onTap?: () => void;
  onChanged?: (text: string) => void;
}

/**
 * The general form row: [dot] title, a text field filling the line, [arrow] [trailing], [line].
 * A tap anywhere on the row runs `onTap`; a tap on an enabled field goes to the field instead.
 */
export function CommonItem({
  showDot = false,
  dotColor = '#ffffff',
  title,
  titleColor = '#ffffff',
  text = '',
  textColor = '#ffffff',
  keyboardType = 'text',
  enabled = true,
  showArrow = false,
  showDivider = false,
  lineColor = '#ffffff',
  hint = '',
  trailing,
  obscureText = false,
  autofocus = false,
  onTap,
  onChanged,
}: CommonItemProps) {
  return (
    <div className="common-item" onClick={onTap}>
      <div className="row-line-box">
        {showDot && <span className="row-dot common-item-dot" style={{ background: dotColor }} />}
        <span className="row-title common-item-title" style={{ color: titleColor }}>
          {title ?? ''}
        </span>
        <span className="common-item-gap" />
        <RowTextField
          text={text}
          enabled={enabled}
          keyboardType={keyboardType}
          hint={hint}
          obscureText={obscureText}
          autofocus={autofocus}
          color={textColor}
          hintColor="#9e9e9e"
          fontSize={15}
          hintFontSize={15}
          onChanged={onChanged}
        />
        {showArrow && <ArrowForwardIcon size={16} color={lineColor} />}
        {trailing !== undefined && trailing !== null && <span className="common-item-trailing">{trailing}</span>}
      </div>
      {showDivider && (
        <>
          <div className="common-item-divider-gap" />
          <div className="row-line" style={{ background: lineColor }} />
        </>
      )}
    </div>
  );
}
