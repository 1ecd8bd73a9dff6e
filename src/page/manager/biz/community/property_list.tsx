import { recordKeys } from '../../../../widget/record_keys';
import { WindowedList } from '../../../../widget/windowed_list';
import { SimpleItem } from '../../item/simple_item';

/** A row's height and the space between two rows, in design pixels. */
const ROW_HEIGHT = 27;
const ROW_GAP = 10;

export interface PropertyListProps<T extends { id: bigint }> {
  testId: string;
  items: readonly T[];
  title: (item: T) => string;
  onOpen: (item: T) => void;
}

/** The message of a child list whose newest load failed; nothing while there is none. */
export function ChildListMessage({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="property-list-message" role="alert">
      {text}
    </div>
  );
}

/** The child list of a property page: one row per record, taking the card's room left and scrolling in it. */
export function PropertyList<T extends { id: bigint }>({ testId, items, title, onOpen }: PropertyListProps<T>) {
  const keys = recordKeys(items, (item) => item.id);
  return (
    <WindowedList
      scroll="own"
      className="property-list property-list--scroll"
      data-testid={testId}
      items={items}
      itemKey={(_, i) => keys[i]!}
      estimateSize={ROW_HEIGHT}
      gap={ROW_GAP}
      renderItem={(item) => <SimpleItem title={title(item)} onTap={() => onOpen(item)} />}
    />
  );
}
