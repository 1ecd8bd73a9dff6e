import { ArrowForwardIcon } from '../../../widget/icons';
import '../../../widget/rows.css';

export interface SimpleItemProps {
  title: string;
  /** A small red dot after the title (pending applications). */
  showBadge?: boolean;
  onTap?: () => void;
}

/** A menu row: dot, title, [red dot], arrow, and a line under it. The whole row reacts to taps. */
export function SimpleItem({ title, showBadge = false, onTap }: SimpleItemProps) {
  return (
    <div className="simple-item" role="button" onClick={onTap}>
      <div className="row-line-box">
        <span className="row-dot" />
        <span className="row-title simple-item-title">{title}</span>
        <span
          className={showBadge ? 'simple-item-badge' : 'simple-item-badge simple-item-badge-hidden'}
          data-testid="simple-item-badge"
          aria-hidden={!showBadge}
        />
        <span className="simple-item-space" />
        <ArrowForwardIcon size={16} color="#ffffff" />
      </div>
      <div className="row-line simple-item-divider" />
    </div>
  );
}
