/*
 * Draws the community picker from the state of a `SelectCommunityModel` and sends taps and typing
 * back to it, so the page itself decides nothing about regions or communities. The labels of the
 * three level rows are the exception: each row keeps its text in its own React state and lends the
 * model a setter, through which the model writes chosen names and reset texts. The done icon
 * closes the page with whatever `done()` returns.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { CheckIcon, CloseIcon, MyLocationIcon, SearchIcon } from '../../widget/icons';
import { hideKeyboard, PageScaffold } from '../../widget/page_scaffold';
import { recordKeys } from '../../widget/record_keys';
import { LEVEL_START_LABELS, SelectCommunityModel, type LabelSetter, type SelectCommunityApi } from './select_community_model';
import './select_community_page.css';


export interface SelectCommunityItemProps {
  /** The label the row starts with. */
  label: string;
  /** Draws the short red line down to the next row's ring. */
  line: boolean;
  /**
   * Hands over the setter with the tap, because `tapLevel` registers it first and then resets
   * labels through the registered setters.
   */
  onTap: (setLabel: LabelSetter) => void;
  /** Receives the row's label setter when the row starts. */
  onRegister: (setLabel: LabelSetter) => void;
}

/** One level row of the region sheet: a small red ring and the row's label. */
export function SelectCommunityItem({ label, line, onTap, onRegister }: SelectCommunityItemProps) {
  // The prop only seeds the state, so a later change of `label` would not show. The province row
  // starts as "请选择省" and turns into the province's name when `chooseSheetItem` calls the setter.
  const [text, setText] = useState(label);
  // Runs after the first render. Until then the model has no setter for this level and its label
  // calls do nothing; one hand-over is enough because React keeps `setText` the same for the row's
  // whole life.
  useEffect(() => {
    // The setter is handed over once, when the row starts.
    onRegister(setText);
  }, []);
  return (
    <div className="region-level">
      <div className="region-level__mark">
        <span className="region-level__ring" />
        {line && <span className="region-level__line" />}
      </div>
      <span className="region-level__label" role="button" onClick={() => onTap(setText)}>
        {text}
      </span>
    </div>
  );
}

/**
 * One tap and one register callback per level; the page binds the level name, so the rows need not
 * know the model.
 */
export interface SelectCommunityWidgetProps {
  onProvinceTap: (setLabel: LabelSetter) => void;
  onCityTap: (setLabel: LabelSetter) => void;
  onDistrictTap: (setLabel: LabelSetter) => void;
  onProvinceRegister: (setLabel: LabelSetter) => void;
  onCityRegister: (setLabel: LabelSetter) => void;
  onDistrictRegister: (setLabel: LabelSetter) => void;
}

/** The three level rows: province, city, district. */
export function SelectCommunityWidget(props: SelectCommunityWidgetProps) {
  // The district row starts as "请选择区/县" but reads "请选择区" after a reset, since the model resets
  // from a different label table.
  return (
    <div className="region-levels">
      <SelectCommunityItem label={LEVEL_START_LABELS.province} line onTap={props.onProvinceTap} onRegister={props.onProvinceRegister} />
      <SelectCommunityItem label={LEVEL_START_LABELS.city} line onTap={props.onCityTap} onRegister={props.onCityRegister} />
      <SelectCommunityItem label={LEVEL_START_LABELS.district} line={false} onTap={props.onDistrictTap} onRegister={props.onDistrictRegister} />
    </div>
  );
}

/**
 * "选择社区": finds a community by region (province, city, district), by the phone's location or
 * by name, and closes with the chosen `CommunityEntity` on the done icon, or with nothing on the
 * way back and on the done icon when none was chosen.
 */
export function SelectCommunityPage({ api }: { api?: SelectCommunityApi } = {}) {
  const page = usePage();
  // An omitted `api` arrives as undefined, which lets the constructor fall back to
  // `selectCommunityServerApi`.
  const [model, s] = usePageModel(() => new SelectCommunityModel(api));
  // Built from the same list that is mapped below, so `keys[i]` belongs to row `i`; filter or sort
  // both or neither.
  const keys = recordKeys(s.currentCommunityEntityList, (c) => c.id);

  // The region sheet is hidden rather than unmounted, which keeps the row labels and their
  // registered setters alive. Its entries must stay in `sheetItems` order, because
  // `chooseSheetItem` uses the tapped position to index the region tree. `slice(2)` relies on
  // two-character level prefixes: "c-" plus a name shows just the name.
  return (
    <PageScaffold
      title="选择社区"
      className="select-community-page"
      fixedBody
      actions={[{ label: '完成', icon: <CheckIcon size={24} />, onClick: () => page.pop(model.done()) }]}
    >
      <div className="select-community-page__search">
        <SearchIcon size="calc(var(--dp, 1px) * 20)" style={{ color: '#999999' }} />
        <input
          type="text"
          enterKeyHint="search"
          placeholder="请输入名称搜索"
          value={s.searchText}
          onFocus={() => model.hideSheet()}
          onChange={(e) => model.search(e.target.value)}
        />
      </div>
      <div className="select-community-page__region">
        <div
          className="select-community-page__names"
          role="button"
          aria-label="选择区域"
          onClick={(e) => {
            e.stopPropagation();
            // Only unhides the sheet, which shows what the last step left there: after a district
            // was picked, that city's districts again.
            model.openSheet();
            hideKeyboard();
          }}
        >
          <span>{s.provinceName}</span>
          <span>{s.cityName}</span>
          <span>{s.districtName}</span>
        </div>
        <button type="button" className="select-community-page__locate" onClick={() => model.locate()}>
          <MyLocationIcon size="calc(var(--dp, 1px) * 18)" />
          <span>定位</span>
        </button>
      </div>
      <div className="select-community-page__divider" />
      <div className="select-community-page__list" role="listbox" aria-label="社区">
        {s.currentCommunityEntityList.map((community, i) => {
          // Compared by position, so -1 checks no row. `search` recomputes the index: a chosen
          // community at 3 in the full list that comes first among the matches gets 0, and one
          // filtered out gets -1 while remaining the chosen one for `done()`.
          const checked = i === s.selectCommunityIndex;
          return (
            <div key={keys[i]} role="option" aria-selected={checked} className="select-community-page__row" onClick={() => model.chooseCommunity(i)}>
              <span className="select-community-page__row-name">{community.name}</span>
              {checked && <CheckIcon size="calc(var(--dp, 1px) * 18)" />}
            </div>
          );
        })}
      </div>
      <div className="region-sheet" hidden={s.regionSheetHidden} style={{ display: s.regionSheetHidden ? 'none' : undefined }} onClick={(e) => e.stopPropagation()}>
        <div className="region-sheet__head">
          <span>区域选择</span>
          <button type="button" className="region-sheet__close" aria-label="关闭" onClick={() => model.hideSheet()}>
            <CloseIcon size="calc(var(--dp, 1px) * 22)" />
          </button>
        </div>
        <SelectCommunityWidget
          onProvinceTap={(setLabel) => model.tapLevel('province', setLabel)}
          onCityTap={(setLabel) => model.tapLevel('city', setLabel)}
          onDistrictTap={(setLabel) => model.tapLevel('district', setLabel)}
          onProvinceRegister={(setLabel) => model.registerLabelSetter('province', setLabel)}
          onCityRegister={(setLabel) => model.registerLabelSetter('city', setLabel)}
          onDistrictRegister={(setLabel) => model.registerLabelSetter('district', setLabel)}
        />
        <div className="region-sheet__title">{s.sheetTitle}</div>
        <div className="region-sheet__all">{s.sheetAllLabel}</div>
        <div className="region-sheet__items" role="listbox" aria-label={s.sheetTitle}>
          {s.sheetItems.map((item, i) => (
            <div key={`${item}-${i}`} role="option" aria-selected={false} className="region-sheet__item" onClick={() => model.chooseSheetItem(i)}>
              {item.slice(2)}
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
