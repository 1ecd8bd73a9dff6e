import { StateBadge } from '../../../widget/state_badge';
import { approveStateLook } from './apply_record_model';
import './apply_record_page.css';

export interface ApplyRecordItemProps {
  address: string;
  /** -1 when there is no record. */
  approvestate: number;
  onAddressTap: () => void;
  onStateTap: () => void;
}

/** One application: white dot, the address on one line, the state text on its badge. */
export function ApplyRecordItem({ address, approvestate, onAddressTap, onStateTap }: ApplyRecordItemProps) {
  const look = approveStateLook(approvestate);
  return (
    <div className="apply-record-item">
      <span className="apply-record-item__dot" />
      <span className="apply-record-item__address" onClick={onAddressTap}>
        {address}
      </span>
      <StateBadge tone={look.tone} className="apply-record-item__state" onClick={onStateTap}>
        {look.text}
      </StateBadge>
    </div>
  );
}
