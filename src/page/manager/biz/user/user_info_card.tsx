import type { ReactNode } from 'react';
import { SimpleItem2 } from '../../../manager/item/simple_item2';
import './user_pages.css';

/** The brand-colour "用户信息" card: its heading over the rows it holds. */
export function UserInfoCard({ children }: { children: ReactNode }) {
  return (
    <div className="user-card">
      <div className="user-card__heading">用户信息</div>
      {children}
    </div>
  );
}

/** One row of the card, found by its title (`data-row`). */
export function UserInfoRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="user-card__row" data-row={title}>
      {children}
    </div>
  );
}

/** A read-only line: its title, its text, and whether the text may take several lines. */
export type UserInfoLine = readonly [title: string, text: string, wrap?: boolean];

/** The card of a detail page: one read-only line per entry, cut to one line unless it wraps. */
export function UserInfoDetails({ lines }: { lines: readonly UserInfoLine[] }) {
  return (
    <UserInfoCard>
      {lines.map(([title, text, wrap]) => (
        <UserInfoRow key={title} title={title}>
          <SimpleItem2 title={title} text={text} enabled={false} maxLines={wrap ? null : 1} />
        </UserInfoRow>
      ))}
    </UserInfoCard>
  );
}
