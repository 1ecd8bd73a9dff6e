import { dp } from '../../res/dimens';
import { ArrowForwardIcon } from '../../widget/icons';
import './mine_rows.css';

export interface MineContentItemProps {
  title: string;
  /** Space above the card in design pixels. */
  topMargin?: number;
  onTap?: () => void;
}

/** One menu entry of the "mine" tab: a brand-coloured card with dot, title and arrow. */
export function MineContentItem({ title, topMargin = 20, onTap }: MineContentItemProps) {
  return (
    <div className="mine-content-item" role="button" style={{ marginTop: dp(topMargin) }} onClick={onTap}>
      <span className="mine-dot" />
      <span className="mine-title">{title}</span>
      <span className="mine-space" />
      <ArrowForwardIcon size={16} color="#ffffff" />
    </div>
  );
}
