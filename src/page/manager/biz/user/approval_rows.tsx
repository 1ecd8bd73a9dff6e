/**
 * The pieces of the lift-user and entrance-user lists: the search box, a group's name pill, a
 * user row with the controls its approval text selects, and the empty-list text.
 */
import type { ReactNode } from 'react';
import { PersonIcon, SearchIcon } from '../../../../widget/icons';
import { StateBadge } from '../../../../widget/state_badge';
import { ACTION_ACCEPT, ACTION_REJECT, ACTION_REVOKE } from './approval_list_model';
import './approval_rows.css';

export const UNKNOWN = '未知';

/** The text, or "未知" when it is empty. */
export function orUnknown(text: string | null | undefined): string {
  return text ? text : UNKNOWN;
}

/**
 * A value as shown: the text when the record holds one (an empty text shows empty), else the id
 * as decimal text, else "未知". Records read from the server hold every field at least at its
 * default, so the later choices only serve records built without them.
 */
export function shownValue(text: string | null | undefined, id?: number | null): string {
  if (text !== undefined && text !== null) return text;
  if (id !== undefined && id !== null) return String(id);
  return '未知';
}

export function ApprovalSearchBox({ value, hint, onChange }: { value: string; hint: string; onChange: (text: string) => void }) {
  return (
    <div className="approval-search">
      <SearchIcon size={20} color="#ffffff" />
      <input
        className="approval-search__field"
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** A group's name in a pill; a tap folds or unfolds the group. */
export function GroupPill({ text, expanded, onTap }: { text: string; expanded: boolean; onTap: () => void }) {
  return (
    <button type="button" className="approval-pill" aria-expanded={expanded} onClick={onTap}>
      {text}
    </button>
  );
}

/** The controls for an approval text: "接受"/"拒绝", "注销", the red badge "未通过审核", or nothing. */
function Controls({ approveText, onAction }: { approveText: string; onAction: (code: number) => void }) {
  const outlined = (label: string, code: number) => (
    <button
      type="button"
      className="approval-row__button"
      onClick={(e) => {
        e.stopPropagation();
        onAction(code);
      }}
    >
      {label}
    </button>
  );
  switch (approveText) {
    case '未审核':
      return (
        <>
          {outlined('接受', ACTION_ACCEPT)}
          {outlined('拒绝', ACTION_REJECT)}
        </>
      );
    case '审核通过':
      return outlined('注销', ACTION_REVOKE);
    case '审核不通过':
      return (
        <StateBadge tone="rejected" className="approval-row__refused">
          未通过审核
        </StateBadge>
      );
    default:
      return null;
  }
}

export interface ApprovalUserRowProps {
  name: string;
  /** The elevator's name (lift users only), taking the free width. */
  second?: string;
  approveText: string;
  onAction: (code: number) => void;
  onTap: () => void;
}

export function ApprovalUserRow({ name, second, approveText, onAction, onTap }: ApprovalUserRowProps) {
  return (
    <div className="approval-row" role="listitem" aria-label={orUnknown(name)}>
      <div className="approval-row__card" onClick={onTap}>
        <PersonIcon size={20} color="#ffffff" />
        <span className={second === undefined ? 'approval-row__name approval-row__name--wide' : 'approval-row__name'}>{orUnknown(name)}</span>
        {second !== undefined && <span className="approval-row__second">{orUnknown(second)}</span>}
        <Controls approveText={approveText} onAction={onAction} />
      </div>
      <div className="approval-row__divider" />
    </div>
  );
}

/** The list body: "暂无用户" centred when there is nothing to show. */
export function ApprovalListBody({ empty, children }: { empty: boolean; children: ReactNode }) {
  if (empty) return <div className="approval-empty">暂无用户</div>;
  return <div className="approval-list">{children}</div>;
}
