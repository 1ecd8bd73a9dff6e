import './normal_button.css';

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
    <div className="normal-button">
      <div
        className="normal-button__caption"
        role="button"
        aria-disabled={onTap ? undefined : true}
        onClick={onTap ? () => onTap() : undefined}
      >
        {text}
      </div>
    </div>
  );
}
