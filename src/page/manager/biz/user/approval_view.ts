/**
 * The approval lists as they show, without a screen: the groups as shown (the loaded records, or
 * a search's matches, without copying a record), their fold flags, the flat rows a windowed list
 * places (a group's pill, a user row) and the nesting of the rows in view back into their groups.
 */

/** The text, or "未知" when it is empty. */
export function orUnknown(text: string | null | undefined): string {
  return text ? text : '未知';
}

/** A record with an expand flag: a building, a unit, an entrance guard. */
export interface Foldable {
  selected: boolean;
}

/**
 * A group as it shows: its record, the record's id and what shows under it: all its children,
 * or a search's matches (groups of the next level, or the users of the last level).
 */
export interface ShownGroup<C = unknown> {
  readonly record: Foldable;
  readonly id: bigint;
  readonly list: readonly C[];
}

/**
 * The fold flags of what shows. The loaded tree's flags are its records' own; a search result
 * starts from them and keeps its flips apart, as a copy of the records would.
 */
export class FoldFlags {
  private constructor(private readonly overlay: Map<Foldable, boolean> | undefined) {}

  /** The records' own flags: a flip changes the record. */
  static ofRecords(): FoldFlags {
    return new FoldFlags(undefined);
  }

  /** A search result's flags: starting from the records', flipped apart from them. */
  static apart(): FoldFlags {
    return new FoldFlags(new Map());
  }

  isOpen(record: Foldable): boolean {
    return this.overlay?.get(record) ?? record.selected;
  }

  flip(record: Foldable): void {
    if (this.overlay) this.overlay.set(record, !this.isOpen(record));
    else record.selected = !record.selected;
  }
}

/** A group in the rows: where it stands and how its pill shows. */
export interface GroupFrame {
  readonly key: string;
  readonly label: string;
  readonly record: Foldable;
  readonly open: boolean;
  /** 0 for the outer groups. */
  readonly level: number;
}

/** One row of the list: a group's pill, or a user under the groups of `path` (outermost first). */
export type TreeRow<U> =
  | { readonly kind: 'group'; readonly key: string; readonly frame: GroupFrame; readonly path: readonly GroupFrame[] }
  | { readonly kind: 'user'; readonly key: string; readonly user: U; readonly path: readonly GroupFrame[] };

export interface TreeShape<U> {
  /** Levels of groups above the users. */
  depth: number;
  /** A group's pill text. */
  label(record: Foldable, level: number): string;
  userId(user: U): bigint;
}

/**
 * The rows of `groups`: each group's pill, then, while it is open, what it holds. Keys come from
 * the ids along the path, so a row keeps its key through folds and searches; an id repeated
 * among its siblings gets a counted suffix.
 */
export function treeRows<U>(groups: readonly ShownGroup[], shape: TreeShape<U>, folds: FoldFlags): TreeRow<U>[] {
  const rows: TreeRow<U>[] = [];
  /** The key of the child `id` of the group with key `parent`. */
  const keyer = (parent: string, separator: string) => {
    // While the ids ascend none can repeat, so they are only counted once one does not.
    const ids: bigint[] = [];
    let seen: Map<bigint, number> | undefined;
    return (id: bigint) => {
      if (seen === undefined) {
        const last = ids[ids.length - 1];
        if (last === undefined || id > last) {
          ids.push(id);
          return `${parent}${separator}${id}`;
        }
        seen = new Map(ids.map((before) => [before, 1]));
      }
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return n === 0 ? `${parent}${separator}${id}` : `${parent}${separator}${id}#${n}`;
    };
  };
  const walk = (level: readonly ShownGroup[], path: readonly GroupFrame[], parentKey: string) => {
    const keyOf = keyer(parentKey, '/');
    for (const group of level) {
      const frame: GroupFrame = {
        key: keyOf(group.id),
        label: shape.label(group.record, path.length),
        record: group.record,
        open: folds.isOpen(group.record),
        level: path.length,
      };
      rows.push({ kind: 'group', key: frame.key, frame, path });
      if (!frame.open) continue;
      const inner = [...path, frame];
      if (inner.length < shape.depth) {
        walk(group.list as readonly ShownGroup[], inner, frame.key);
        continue;
      }
      const userKey = keyer(frame.key, ':');
      for (const user of group.list as readonly U[]) rows.push({ kind: 'user', key: userKey(shape.userId(user)), user, path: inner });
    }
  };
  walk(groups, [], '');
  return rows;
}

/** A row in view: its index in the rows, its key and what it is. */
export interface SlicedRow<R> {
  readonly index: number;
  readonly key: string;
  readonly row: R;
}

/** The part of a group in view: its pill (when in view), its inner groups and its users in view. */
export interface GroupSlice<U> {
  readonly frame: GroupFrame;
  head: SlicedRow<TreeRow<U>> | undefined;
  readonly groups: GroupSlice<U>[];
  readonly users: SlicedRow<U>[];
}

/** Nests the rows in view (consecutive indices of `rows`) back into the groups they belong to. */
export function sliceTree<U>(rows: readonly TreeRow<U>[], inView: readonly { index: number }[]): GroupSlice<U>[] {
  const roots: GroupSlice<U>[] = [];
  const open: GroupSlice<U>[] = [];
  const enter = (path: readonly GroupFrame[]) => {
    let same = 0;
    while (same < open.length && same < path.length && open[same]!.frame.key === path[same]!.key) same++;
    open.length = same;
    for (let level = same; level < path.length; level++) {
      const slice: GroupSlice<U> = { frame: path[level]!, head: undefined, groups: [], users: [] };
      (level === 0 ? roots : open[level - 1]!.groups).push(slice);
      open.push(slice);
    }
    return open[open.length - 1]!;
  };
  for (const { index } of inView) {
    const row = rows[index];
    if (!row) continue;
    if (row.kind === 'group') enter([...row.path, row.frame]).head = { index, key: row.key, row };
    else enter(row.path).users.push({ index, key: row.key, row: row.user });
  }
  return roots;
}
