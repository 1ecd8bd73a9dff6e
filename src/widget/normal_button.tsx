import type { CSSProperties } from 'react';
import { dp } from '../res/dimens';

export interface NormalButttonProps {
  text?: string;
  onTap?: () => void;
}

/**
 * The full-width brand-colour button at the foot of a form. Only the caption's line reacts,
 * across the whole width; the padding above and below it does not.
 */
export function NormalButtton({ text = '', onTap }: NormalButttonProps) {
  return (
    <div className="normal-button" style={boxStyle}>
      <div
        className="normal-button__caption"
        role="button"
        aria-disabled={onTap ? undefined : true}
        style={{ ...captionStyle, cursor: onTap ? 'pointer' : 'default' }}
        onClick={onTap ? () => onTap() : undefined}
      >
        {text}
      </div>
    </div>
  );
}

const boxStyle: CSSProperties = {
  margin: dp(15),
  padding: `${dp(20)} 0`,
  background: 'var(--adm-color-primary, #488CFD)',
  borderRadius: dp(15),
  boxSizing: 'border-box',
};

const captionStyle: CSSProperties = {
  color: '#FFFFFF',
  fontSize: dp(15),
  textAlign: 'center',
  width: '100%',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
