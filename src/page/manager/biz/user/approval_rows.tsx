/**
 * The pieces of the lift-user and entrance-user lists: the search box, a group's name pill, a
 * user row with the controls its approval text selects, and the windowed tree with the
 * empty-list text.
 */
import { Fragment, useCallback, type ReactNode } from 'react';
import { PersonIcon, SearchIcon } from '../../../../widget/icons';
import { StateBadge } from '../../../../widget/state_badge';
import { useWindowedRows } from '../../../../widget/windowed_list';
import { ACTION_ACCEPT, ACTION_REJECT, ACTION_REVOKE } from './approval_list_model';
import { orUnknown, sliceTree, type Foldable, type GroupSlice, type SlicedRow, type TreeRow } from './approval_view';
import './approval_rows.css';

/**
 * A value as shown: the text when the record holds one (an empty text shows empty), else the id
 * as decimal text, else "未知". Records read from the server hold every field at least at its
 * default, so the later choices only serve records built without them.
 */
export function shownValue(text: string | null | undefined, id?: bigint | null): string {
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

/** Measures a row of the windowed tree: the ref of its outer element. */
export type MeasureRow = (element: HTMLElement | null) => void;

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

/** A group's pill as a row of the tree. */
export function GroupHead({ head, measure, onToggle }: { head: SlicedRow<TreeRow<unknown>>; measure: MeasureRow; onToggle: (record: Foldable) => void }) {
  const { row } = head;
  if (row.kind !== 'group') return null;
  return (
    <div className="approval-group__head" data-index={head.index} ref={measure}>
      <GroupPill text={row.frame.label} expanded={row.frame.open} onTap={() => onToggle(row.frame.record)} />
    </div>
  );
}

export interface ApprovalUserRowProps {
  /** The row's index in the tree's rows. */
  index: number;
  measure: MeasureRow;
  name: string;
  /** The elevator's name (lift users only), taking the free width. */
  second?: string;
  approveText: string;
  onAction: (code: number) => void;
  onTap: () => void;
}

export function ApprovalUserRow({ index, measure, name, second, approveText, onAction, onTap }: ApprovalUserRowProps) {
  return (
    <div className="approval-row" role="listitem" aria-label={orUnknown(name)} data-index={index} ref={measure}>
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

/** Heights before measuring, in design pixels: an outer group's pill, an inner group's pill, a user row. */
const ESTIMATES = { outer: 41, inner: 31, user: 61 };

export interface ApprovalTreeProps<U> {
  rows: readonly TreeRow<U>[];
  /** Draws the part of one outer group that is in view. */
  renderGroup: (slice: GroupSlice<U>, measure: MeasureRow) => ReactNode;
}

/** The tree's rows in and near the viewport, nested in their groups; "暂无用户" centred when there is nothing to show. */
export function ApprovalTree<U>({ rows, renderGroup }: ApprovalTreeProps<U>) {
  const rowKey = useCallback((index: number) => (rows[index] as TreeRow<U>).key, [rows]);
  const estimateSize = useCallback((index: number) => {
    const row = rows[index] as TreeRow<U>;
    if (row.kind === 'user') return ESTIMATES.user;
    return row.frame.level === 0 ? ESTIMATES.outer : ESTIMATES.inner;
  }, [rows]);
  const windowed = useWindowedRows({ count: rows.length, rowKey, estimateSize });
  if (rows.length === 0) {
    return (
      <>
        {/* Where the list will begin, measured while it loads: its rows are then placed once. */}
        <div ref={windowed.sizerRef} className="windowed-list__sizer" />
        <div className="approval-empty">暂无用户</div>
      </>
    );
  }
  return (
    <div className="approval-list">
      <div ref={windowed.sizerRef} className="windowed-list__sizer" style={windowed.sizerStyle}>
        <div style={windowed.sliceStyle}>
          {sliceTree(rows, windowed.rows).map((slice) => (
            <Fragment key={slice.frame.key}>{renderGroup(slice, windowed.measureRow)}</Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}
