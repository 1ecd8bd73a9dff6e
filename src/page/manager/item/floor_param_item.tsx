import { SimpleItem3 } from './simple_item3';
import '../../../widget/rows.css';

/** The fields of a floor-address row (`ManagerFloorParamsEntity`) that the row shows and edits. */
export interface FloorAddressRow {
  floorname: string;
  secAddress: string;
  crsAddress: string;
  cbAddress: string;
}

type AddressKey = 'secAddress' | 'crsAddress' | 'cbAddress';

const fields: readonly { title: string; key: AddressKey; hint: string; topGap: boolean; divider: boolean }[] = [
  { title: 'SEC地址', key: 'secAddress', hint: '请输入SEC地址', topGap: false, divider: true },
  { title: 'CRS地址', key: 'crsAddress', hint: '请输入CRS地址', topGap: true, divider: true },
  { title: 'CB地址', key: 'cbAddress', hint: '请输入CB地址', topGap: true, divider: false },
];

export interface FloorParamItemProps<T extends FloorAddressRow> {
  entity: T;
  showTopGap?: boolean;
  /** Called with the entity after each address edit has been written into it. */
  onChanged?: (entity: T) => void;
}

/** One floor of an elevator's floor-address table; edits are written into `entity` in place. */
export function FloorParamItem<T extends FloorAddressRow>({ entity, showTopGap = false, onChanged }: FloorParamItemProps<T>) {
  return (
    <div className="floor-param-item">
      {showTopGap && <div className="row-top-gap" />}
      <div className="floor-param-item-main">
        <span className="row-dot" />
        <span className="row-title floor-param-item-name">{entity.floorname}</span>
        <span className="floor-param-item-gap" />
        <div className="floor-param-item-fields">
          {fields.map((f) => (
            <SimpleItem3
              key={f.key}
              title={f.title}
              text={entity[f.key]}
              enabled
              showTopGap={f.topGap}
              showDivider={f.divider}
              hint={f.hint}
              onChanged={(text) => {
                entity[f.key] = text;
                onChanged?.(entity);
              }}
            />
          ))}
        </div>
      </div>
      <div className="row-bottom-gap" />
      <div className="row-line" />
    </div>
  );
}
