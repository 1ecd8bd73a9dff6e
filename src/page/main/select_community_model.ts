/**
 * The community picker's state and steps without a view: the region tree from the server, the
 * region sheet with its three level rows, the located region, the communities of a district and
 * the name filter. `SelectCommunityPage` renders `getState()` and forwards its events here.
 */
import { PageModel } from '../../base/page_model';
import { AppCache } from '../../cache/app_cache';
import { CommunityEntity } from '../../entity/community_entity';
import type { AreaEntity, CityEntity, ProvinceEntity } from '../../entity/province_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { CommunityServer } from '../../network/biz/community_server';
import type { ErrorMap } from '../../network/network_manager';
import { stringifyJson } from '../../utils/json';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';

export interface SelectCommunityApi {
  queryAreas(onSuccess: (list: ProvinceEntity[]) => void, onError: (error: ErrorMap) => void): void;
  queryCommunity(areaCode: string, onSuccess: (list: CommunityEntity[]) => void, onError: (error: ErrorMap) => void): void;
}

export const selectCommunityServerApi: SelectCommunityApi = {
  queryAreas: (onSuccess, onError) => CommunityServer.queryAreas(onSuccess, onError),
  queryCommunity: (areaCode, onSuccess, onError) => CommunityServer.queryCommunity(areaCode, onSuccess, onError),
};

export type RegionLevel = 'province' | 'city' | 'district';

/** Starting labels of the three level rows. */
export const LEVEL_START_LABELS: Readonly<Record<RegionLevel, string>> = { province: '请选择省', city: '请选择市', district: '请选择区/县' };
/** Labels the level and locate steps put back. */
const LEVEL_RESET_LABELS: Readonly<Record<RegionLevel, string>> = { province: '请选择省', city: '请选择市', district: '请选择区' };

const PROVINCE_PREFIX = 'p-';
const CITY_PREFIX = 'c-';
const AREA_PREFIX = 'a-';

export interface SelectCommunityState {
  readonly provinceList: readonly ProvinceEntity[];
  readonly selectedProvince: ProvinceEntity | undefined;
  readonly selectedCity: CityEntity | undefined;
  readonly selectedArea: AreaEntity | undefined;
  readonly communityEntityList: readonly CommunityEntity[];
  readonly currentCommunityEntityList: readonly CommunityEntity[];
  readonly selectedCommunity: CommunityEntity;
  /** The listed row with the check mark; -1 none. */
  readonly selectCommunityIndex: number;
  readonly searchText: string;
  readonly provinceName: string;
  readonly cityName: string;
  readonly districtName: string;
  readonly regionSheetHidden: boolean;
  readonly sheetTitle: string;
  readonly sheetAllLabel: string;
  /** "p-", "c-" or "a-" and a name. */
  readonly sheetItems: readonly string[];
}

function noCommunity(): CommunityEntity {
  return new CommunityEntity();
}

function initialState(): SelectCommunityState {
  return {
    provinceList: [],
    selectedProvince: undefined,
    selectedCity: undefined,
    selectedArea: undefined,
    communityEntityList: [],
    currentCommunityEntityList: [],
    selectedCommunity: noCommunity(),
    selectCommunityIndex: -1,
    searchText: '',
    provinceName: '',
    cityName: '',
    districtName: '',
    regionSheetHidden: true,
    sheetTitle: '',
    sheetAllLabel: '',
    sheetItems: [],
  };
}

const named = <T extends { name: string }>(list: readonly T[]): T[] => list.filter((x) => x.name !== '');

/** A location value as text: the empty text when absent. */
function locationText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function deepCopy(list: readonly CommunityEntity[]): CommunityEntity[] {
  return JsonConvert.fromJsonAsT<CommunityEntity[]>(
    list.map((c) => c.toJson()),
    'List<CommunityEntity>',
  ) ?? [];
}

function errorText(error: unknown): string {
  try {
    return stringifyJson(error);
  } catch {
    return String(error);
  }
}

/** Sets a level row's label; each row hands its setter over when it starts and with every tap. */
export type LabelSetter = (label: string) => void;

export class SelectCommunityModel extends PageModel<SelectCommunityState> {
  private readonly labelSetters: Partial<Record<RegionLevel, LabelSetter>> = {};

  constructor(private readonly api: SelectCommunityApi = selectCommunityServerApi) {
    super(initialState());
  }

  private update(patch: Partial<SelectCommunityState>): void {
    this.setState(patch);
  }

  /** The latest label setter of a level row. */
  registerLabelSetter(level: RegionLevel, setter: LabelSetter): void {
    this.labelSetters[level] = setter;
  }

  private setLabel(level: RegionLevel, label: string): void {
    this.labelSetters[level]?.(label);
  }

  // ---- start ----

  /** `_queryProvinceList`: the region tree, then the location read and matched. */
  protected override onStart(): void {
    this.api.queryAreas(
      (list) => {
        this.update({ provinceList: named(list) });
        this._updateLocationInfo();
        this._updateCommunityInfoByCurrentLocation();
      },
      (error) => LogUtils.log(`queryAreas,err:${errorText(error)}`),
    );
  }

  /** The located province, city and district replace the region row's names they are given for. */
  _updateLocationInfo(): void {
    const location = AppCache.currenttLocation;
    if (!location) return;
    const province = locationText(location['province']);
    const city = locationText(location['city']);
    const district = locationText(location['district']);
    this.update({
      ...(province !== '' ? { provinceName: province } : {}),
      ...(city !== '' ? { cityName: city } : {}),
      ...(district !== '' ? { districtName: district } : {}),
    });
  }

  /** Finds the region row's names in the tree: a full match loads its communities, otherwise the sheet opens on the provinces. */
  _updateCommunityInfoByCurrentLocation(): void {
    const s = this.state;
    if (s.provinceList.length === 0) {
      this.update({ sheetTitle: '选择省份', sheetAllLabel: '全部省份' });
      return;
    }
    const provinceSheet = {
      sheetTitle: '选择省份',
      sheetAllLabel: '全部省份',
      sheetItems: s.provinceList.map((p) => PROVINCE_PREFIX + p.name),
      regionSheetHidden: false,
    };
    const first = s.provinceList[0];
    if (s.provinceName === '') {
      this.update({ ...provinceSheet, selectedProvince: first, provinceName: first?.name ?? '' });
      return;
    }
    const province = s.provinceList.find((p) => p.name.includes(s.provinceName));
    const city = province?.children.find((c) => c.name.includes(s.cityName));
    const area = city?.children.find((a) => a.name.includes(s.districtName));
    if (province && city && area) {
      this.update({ selectedProvince: province, selectedCity: city, selectedArea: area, regionSheetHidden: true });
      this._queryCommunityByAreaCode(area.id);
      return;
    }
    this.update({ ...provinceSheet, selectedProvince: first });
  }

  // ---- the region sheet ----

  openSheet(): void {
    this.update({ regionSheetHidden: false });
  }

  hideSheet(): void {
    this.update({ regionSheetHidden: true });
  }

  /** A tap on the sheet's entry at `position`: its prefix tells the level. */
  chooseSheetItem(position: number): void {
    const item = this.state.sheetItems[position];
    if (item === undefined) return;
    const s = this.state;
    if (item.startsWith(PROVINCE_PREFIX)) {
      const province = s.provinceList[position];
      if (!province) return;
      this.update({
        selectedProvince: province,
        provinceName: province.name,
        ...(province.name !== '' ? { cityName: '', districtName: '' } : {}),
        sheetTitle: '选择市',
        sheetAllLabel: '全部市',
        sheetItems: named(province.children).map((c) => CITY_PREFIX + c.name),
      });
      this.setLabel('province', province.name);
    } else if (item.startsWith(CITY_PREFIX)) {
      const city = s.selectedProvince ? named(s.selectedProvince.children)[position] : undefined;
      const name = city?.name ?? '';
      this.update({
        selectedCity: city,
        cityName: name,
        ...(name !== '' ? { districtName: '' } : {}),
        sheetTitle: '选择区',
        sheetAllLabel: '全部区',
        sheetItems: city ? named(city.children).map((a) => AREA_PREFIX + a.name) : [],
      });
      this.setLabel('city', name);
    } else if (item.startsWith(AREA_PREFIX)) {
      const area = s.selectedCity ? named(s.selectedCity.children)[position] : undefined;
      this.update({ selectedArea: area });
      this._queryCommunityByAreaCode(area?.id ?? '');
      this.update({ districtName: area?.name ?? '', regionSheetHidden: true });
      this.setLabel('district', area?.name ?? '');
    }
  }

  /** A tap on a level row's label: that level's list in the sheet, the levels below cleared. */
  tapLevel(level: RegionLevel, setter: LabelSetter): void {
    this.registerLabelSetter(level, setter);
    const s = this.state;
    if (level === 'province') {
      this.update({
        sheetItems: s.provinceList.map((p) => PROVINCE_PREFIX + p.name),
        sheetTitle: '选择省份',
        sheetAllLabel: '全部省份',
        selectedProvince: undefined,
        selectedCity: undefined,
        selectedArea: undefined,
      });
      this.resetLabels(['province', 'city', 'district']);
    } else if (level === 'city') {
      if (!s.selectedProvince) {
        Toast.show('请先选择省份');
        return;
      }
      this.update({
        sheetItems: named(s.selectedProvince.children).map((c) => CITY_PREFIX + c.name),
        sheetTitle: '选择市',
        sheetAllLabel: '全部市',
        selectedCity: undefined,
        selectedArea: undefined,
      });
      this.resetLabels(['city', 'district']);
    } else {
      if (!s.selectedCity) {
        Toast.show('请先选择市');
        return;
      }
      this.update({
        sheetItems: named(s.selectedCity.children).map((a) => AREA_PREFIX + a.name),
        sheetTitle: '选择区',
        sheetAllLabel: '全部区',
        selectedArea: undefined,
      });
      this.resetLabels(['district']);
    }
  }

  private resetLabels(levels: RegionLevel[]): void {
    for (const level of levels) this.setLabel(level, LEVEL_RESET_LABELS[level]);
  }

  // ---- locate, search, communities ----

  /** "定位": match the location again; the sheet's choice is cleared and the list emptied until the located district answers. */
  locate(): void {
    this._updateLocationInfo();
    this._updateCommunityInfoByCurrentLocation();
    this.update({
      selectedProvince: undefined,
      selectedCity: undefined,
      selectedArea: undefined,
      currentCommunityEntityList: [],
      selectedCommunity: noCommunity(),
      selectCommunityIndex: -1,
    });
    this.resetLabels(['province', 'city', 'district']);
  }

  /** Every change of the search text: the district's communities whose name contains it. */
  search(text: string): void {
    const list = this.state.communityEntityList.filter((c) => c.name.includes(text));
    this.update({ searchText: text, currentCommunityEntityList: list, selectCommunityIndex: this.positionOf(this.state.selectedCommunity, list) });
    LogUtils.log(`输入的搜索文本:${text}`);
  }

  /** Position of the chosen community among `list`; -1 when it is not listed. */
  private positionOf(community: CommunityEntity, list: readonly CommunityEntity[]): number {
    if (community.id === -1n && community.name === '') return -1;
    return list.findIndex((c) => c === community || (c.id === community.id && c.name === community.name));
  }

  /** A tap on a listed community. */
  chooseCommunity(position: number): void {
    const community = this.state.currentCommunityEntityList[position];
    if (!community) return;
    this.update({ selectedCommunity: community, selectCommunityIndex: position });
    LogUtils.log(`当前选择的小区,${community.name}`);
  }

  /** The communities of one district; the latest answer wins. */
  _queryCommunityByAreaCode(areaCode: string): void {
    this.api.queryCommunity(
      areaCode,
      (list) => {
        const first = list[0];
        this.update({
          communityEntityList: deepCopy(list),
          currentCommunityEntityList: list,
          selectedCommunity: first ?? noCommunity(),
          selectCommunityIndex: first ? 0 : -1,
        });
      },
      (error) => LogUtils.log(`queryCommunity,err:${errorText(error)}`),
    );
  }

  /**
   * What the done icon pops, after its log line: the chosen community, or nothing when none was
   * chosen (the placeholder with id -1), so that every caller ends its flow as on the way back.
   */
  done(): CommunityEntity | undefined {
    const s = this.state;
    LogUtils.log(`当前省市区：${s.selectedProvince?.name ?? ''},${s.selectedCity?.name ?? ''},${s.selectedArea?.name ?? ''}\n当前社区:${s.selectedCommunity.name}`);
    const none = s.selectedCommunity.id === -1n && s.selectedCommunity.name === '';
    return none ? undefined : s.selectedCommunity;
  }
}
