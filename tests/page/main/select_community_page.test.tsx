import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../src/base/navigator';
import { Constants } from '../../../src/base/constants';
import { AppCache } from '../../../src/cache/app_cache';
import { CommunityEntity } from '../../../src/entity/community_entity';
import { ProvinceEntity } from '../../../src/entity/province_entity';
import type { ErrorMap } from '../../../src/network/network_manager';
import { SelectCommunityPage } from '../../../src/page/main/select_community_page';
import type { SelectCommunityApi } from '../../../src/page/main/select_community_model';
import type { AppLifecycle } from '../../../src/platform/contracts';
import { lifecycle } from '../../../src/platform/lifecycle';
import { systemUi } from '../../../src/platform/system_ui';
import { Toast } from '../../../src/utils/toast';
import { captureLog, settle } from '../../cache/fakes';

// A region tree with unnamed entries at each level (never listed) and districts with and without
// communities.
const TREE = [
  { id: '000000', name: '', children: [] },
  {
    id: '330000',
    name: '浙江省',
    children: [
      { id: '330900', name: '', children: [{ id: '330901', name: '定海区' }] },
      {
        id: '330100',
        name: '杭州市',
        children: [
          { id: '330199', name: '' },
          { id: '330106', name: '西湖区' },
          { id: '330108', name: '滨江区' },
        ],
      },
      { id: '330200', name: '宁波市', children: [{ id: '330203', name: '海曙区' }] },
    ],
  },
  { id: '320000', name: '江苏省', children: [{ id: '320100', name: '南京市', children: [{ id: '320102', name: '玄武区' }] }] },
];

/**
 * Keyed by district id. 330108 is listed with no communities on purpose; a district absent here,
 * such as 330203, gets the same empty answer through the fallback in queryCommunity.
 */
const COMMUNITIES: Record<string, { id: number; name: string }[]> = {
  '330106': [
    { id: 1, name: '云栖花园' },
    { id: 2, name: '溪岸名苑' },
    { id: 3, name: '云栖Park' },
  ],
  '330108': [],
  '320102': [{ id: 9, name: '钟山苑' }],
};

/** Answers on a later turn, as the transport does; records the area codes asked for. */
class FakeApi implements SelectCommunityApi {
  /**
   * Codes stay in call order and repeats are kept, so a test can tell a second request for the
   * same district from none.
   */
  areaCodes: string[] = [];
  /**
   * Both errors are read when the answer is due, not when the request is made; undefined means
   * success.
   */
  areasError: ErrorMap | undefined;
  communityError: ErrorMap | undefined;

  queryAreas(onSuccess: (list: ProvinceEntity[]) => void, onError: (e: ErrorMap) => void): void {
    void Promise.resolve().then(() => (this.areasError ? onError(this.areasError) : onSuccess(TREE.map((p) => ProvinceEntity.fromJson<ProvinceEntity>(p)))));
  }

  /**
   * The code is recorded synchronously, before the answer, so a request that goes on to fail is
   * still counted.
   */
  queryCommunity(areaCode: string, onSuccess: (list: CommunityEntity[]) => void, onError: (e: ErrorMap) => void): void {
    this.areaCodes.push(areaCode);
    void Promise.resolve().then(() =>
      this.communityError ? onError(this.communityError) : onSuccess((COMMUNITIES[areaCode] ?? []).map((c) => CommunityEntity.fromJson<CommunityEntity>(c))),
    );
  }
}

const noLifecycle: AppLifecycle = {
  onResume: () => () => undefined,
  onPause: () => () => undefined,
  onBackButton: () => () => undefined,
  exitApp: async () => undefined,
  appVersion: async () => '0.0.0',
};

/**
 * The route builders read this variable when they run, so a test that wants a different fake must
 * assign it before opening the page.
 */
let api: FakeApi;
let toasts: string[];
let log: string[];

/** Opens the picker over a root page; `result` settles with what it pops. */
async function openPicker(): Promise<{ result: Promise<CommunityEntity | undefined> }> {
  // The navigator has to be rendered first: Constants.navigatorState is reached through the key
  // handed over here.
  render(<AppNavigator routes={{ '/main': () => <div>home</div> }} initialRoute="/main" navigatorKey={Constants.navigatorKey} />);
  // The assertion is needed because the assignment happens inside the act callback, which the
  // compiler can't follow; act runs it before returning.
  let result!: Promise<CommunityEntity | undefined>;
  act(() => {
    result = Constants.navigatorState.push<CommunityEntity>(() => <SelectCommunityPage api={api} />, { name: 'SelectCommunityPage' });
  });
  // Lets the region answer arrive, and with a known location the community answer that follows it,
  // so callers can check both at once.
  await act(settle);
  // The promise is wrapped in an object because an async function adopts a promise it returns.
  // Returned bare, it would make "await openPicker()" wait until the page pops, before the test
  // could tap anything.
  return { result };
}

/**
 * Found by class because the closed sheet stays in the document with its hidden flag set, and role
 * queries skip hidden elements by default.
 */
const sheet = () => document.querySelector<HTMLElement>('.region-sheet')!;
const sheetItems = () => within(sheet()).queryAllByRole('option').map((o) => o.textContent);
/**
 * The listbox itself must exist even when it has no options: getByRole throws without it, while
 * queryAllByRole then gives an empty array.
 */
const rows = () => within(screen.getByRole('listbox', { name: '社区' })).queryAllByRole('option');
/**
 * The index counts the rows now displayed, not the whole district, and is -1 when none is
 * selected. The same community can be 1 in the full list and 0 under a filter.
 */
const checkedRow = () => rows().findIndex((r) => r.getAttribute('aria-selected') === 'true');
const regionRow = () => screen.getByRole('button', { name: '选择区域' }).textContent;
/**
 * Reads by class, so the labels can also be checked after the sheet has closed.
 */
const levelLabels = () => Array.from(sheet().querySelectorAll('.region-level__label')).map((l) => l.textContent);

/**
 * Waits after the click so that a request it starts is answered and rendered before the next
 * assertion.
 */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await act(settle);
}

const sheetItem = (name: string) => within(sheet()).getByRole('option', { name });
/**
 * The selector keeps the match to the level labels, since the same name can also stand among the
 * options below them.
 */
const levelRow = (label: string) => within(sheet()).getByText(label, { selector: '.region-level__label' });
const done = () => tap(screen.getByRole('button', { name: '完成' }));

beforeEach(() => {
  api = new FakeApi();
  lifecycle.set(noLifecycle);
  systemUi.set({ lockPortrait: async () => undefined, setStatusBarTransparent: async () => undefined, hideKeyboard: async () => undefined });
  // This is static state shared by all tests. The region tests count on it being empty, because a
  // leftover location could keep the sheet closed.
  AppCache.currenttLocation = undefined;
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  log = captureLog();
});

afterEach(() => {
  // Unmounting comes first so that the page's effect cleanups still find the platform fakes in
  // place.
  cleanup();
  vi.restoreAllMocks();
  lifecycle.set(undefined);
  systemUi.set(undefined);
  AppCache.currenttLocation = undefined;
});

describe('SelectCommunityPage by region', () => {
  it('opens the sheet on the named provinces, walks province, city and district, and pops the chosen community', async () => {
    const { result } = await openPicker();
    expect(sheet().hidden).toBe(false);
    expect(sheetItems()).toEqual(['浙江省', '江苏省']);
    expect(within(sheet()).getByText('选择省份')).toBeTruthy();
    expect(within(sheet()).getByText('全部省份')).toBeTruthy();
    expect(regionRow()).toBe('浙江省');
    expect(levelLabels()).toEqual(['请选择省', '请选择市', '请选择区/县']);

    await tap(sheetItem('浙江省'));
    expect(sheetItems()).toEqual(['杭州市', '宁波市']);
    expect(levelLabels()).toEqual(['浙江省', '请选择市', '请选择区/县']);
    expect(within(sheet()).getByText('全部市')).toBeTruthy();

    // Position 0 is the first city shown, not the unnamed first child.
    await tap(within(sheet()).getAllByRole('option')[0]!);
    expect(sheetItems()).toEqual(['西湖区', '滨江区']);
    expect(levelLabels()).toEqual(['浙江省', '杭州市', '请选择区/县']);
    expect(regionRow()).toBe('浙江省杭州市');

    await tap(sheetItem('西湖区'));
    expect(sheet().hidden).toBe(true);
    expect(api.areaCodes).toEqual(['330106']);
    expect(levelLabels()).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(regionRow()).toBe('浙江省杭州市西湖区');
    expect(rows().map((r) => r.textContent)).toEqual(['云栖花园', '溪岸名苑', '云栖Park']);
    expect(checkedRow()).toBe(0);

    await tap(rows()[1]!);
    expect(checkedRow()).toBe(1);
    await done();
    const chosen = await result;
    expect(chosen?.toJson()).toEqual({ id: 2n, name: '溪岸名苑' });
    expect(log).toContain('当前省市区：浙江省,杭州市,西湖区\n当前社区:溪岸名苑');
  });

  it('level rows: the province row clears the choice, then the city and district rows refuse with a toast', async () => {
    await openPicker();
    await tap(sheetItem('江苏省'));
    await tap(sheetItem('南京市'));
    expect(levelLabels()).toEqual(['江苏省', '南京市', '请选择区/县']);

    await tap(levelRow('南京市'));
    expect(sheetItems()).toEqual(['南京市']);
    // Tapping the city row drops the city and what lies below it but keeps the province. The third
    // prompt is now "请选择区", without "/县", and since getByText matches the whole text, later
    // lookups must use the shorter form.
    expect(levelLabels()).toEqual(['江苏省', '请选择市', '请选择区']);

    await tap(levelRow('江苏省'));
    expect(sheetItems()).toEqual(['浙江省', '江苏省']);
    expect(levelLabels()).toEqual(['请选择省', '请选择市', '请选择区']);
    // With province and city both cleared, each row names the level directly above it as the
    // missing one: the city row asks for a province, the district row for a city.
    await tap(levelRow('请选择市'));
    await tap(levelRow('请选择区'));
    expect(toasts).toEqual(['请先选择省份', '请先选择市']);
    // A level step leaves the region row alone.
    expect(regionRow()).toBe('江苏省南京市');
  });

  it('a district without communities empties the list, and done then pops no community', async () => {
    const { result } = await openPicker();
    await tap(sheetItem('浙江省'));
    await tap(sheetItem('杭州市'));
    await tap(sheetItem('西湖区'));
    expect(rows()).toHaveLength(3);
    await tap(screen.getByRole('button', { name: '选择区域' }));
    // The district row goes back to the districts of the city already chosen, so 滨江区 can be picked
    // without walking down from the province again.
    await tap(levelRow('西湖区'));
    await tap(sheetItem('滨江区'));
    // The three rows of 西湖区 must go, and so must the choice made there; otherwise done would pop a
    // community from the previous district.
    expect(rows()).toHaveLength(0);
    await done();
    await expect(result).resolves.toBeUndefined(); // no choice: as the way back
  });

  it('done before any community was listed pops nothing, as the back arrow does', async () => {
    const { result: first } = await openPicker();
    await done();
    await expect(first).resolves.toBeUndefined();

    // Pushed onto the navigator already on screen, since the first picker has popped. Calling
    // openPicker again would render a second navigator beside it.
    let second!: Promise<CommunityEntity | undefined>;
    act(() => {
      second = Constants.navigatorState.push<CommunityEntity>(() => <SelectCommunityPage api={api} />);
    });
    await act(settle);
    await tap(screen.getByRole('button', { name: '返回' }));
    await expect(second).resolves.toBeUndefined();
  });
});

describe('SelectCommunityPage by location', () => {
  it('a location found in the tree keeps the sheet closed and lists its district, the first checked', async () => {
    AppCache.currenttLocation = { province: '浙江', city: '杭州', district: '西湖', latitude: 30.26 };
    const { result } = await openPicker();
    expect(sheet().hidden).toBe(true);
    expect(regionRow()).toBe('浙江杭州西湖');
    expect(api.areaCodes).toEqual(['330106']);
    expect(checkedRow()).toBe(0);
    await done();
    expect((await result)?.toJson()).toEqual({ id: 1n, name: '云栖花园' });
  });

  it('a district missing from the tree opens the sheet on the provinces, the located names kept', async () => {
    // Province and city exist in the tree, but a partial match isn't used: the sheet starts again
    // at the provinces and no community request goes out.
    AppCache.currenttLocation = { province: '浙江省', city: '杭州市', district: '萧山区' };
    await openPicker();
    expect(sheet().hidden).toBe(false);
    expect(sheetItems()).toEqual(['浙江省', '江苏省']);
    expect(regionRow()).toBe('浙江省杭州市萧山区');
    expect(api.areaCodes).toEqual([]);
  });

  it('"定位" resets the level rows and lists the located district again', async () => {
    AppCache.currenttLocation = { province: '江苏省', city: '南京市', district: '玄武区' };
    const { result } = await openPicker();
    expect(rows().map((r) => r.textContent)).toEqual(['钟山苑']);
    await tap(screen.getByRole('button', { name: '选择区域' }));
    await tap(levelRow('请选择省'));
    await tap(sheetItem('浙江省'));
    await tap(sheetItem('杭州市'));
    await tap(sheetItem('西湖区'));
    expect(rows()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: '定位' }));
    // Until the located district answers, the list is empty and nothing is chosen.
    expect(rows()).toHaveLength(0);
    expect(levelLabels()).toEqual(['请选择省', '请选择市', '请选择区']);
    await act(settle);
    expect(api.areaCodes).toEqual(['320102', '330106', '320102']);
    expect(rows().map((r) => r.textContent)).toEqual(['钟山苑']);
    expect(checkedRow()).toBe(0);
    await done();
    expect((await result)?.toJson()).toEqual({ id: 9n, name: '钟山苑' });
  });
});

describe('SelectCommunityPage search', () => {
  it('filters the district by name (exact, letter case included); the check mark stays on the chosen community', async () => {
    AppCache.currenttLocation = { province: '浙江省', city: '杭州市', district: '西湖区' };
    const { result } = await openPicker();
    const box = screen.getByPlaceholderText('请输入名称搜索');
    await tap(rows()[1]!);

    const search = async (text: string) => {
      fireEvent.change(box, { target: { value: text } });
      await act(settle);
      return rows().map((r) => r.textContent);
    };
    expect(await search('云栖')).toEqual(['云栖花园', '云栖Park']);
    expect(checkedRow()).toBe(-1);
    expect(await search('park')).toEqual([]);
    expect(await search('Park')).toEqual(['云栖Park']);
    expect(await search('溪')).toEqual(['溪岸名苑']);
    expect(checkedRow()).toBe(0);
    expect(await search('')).toEqual(['云栖花园', '溪岸名苑', '云栖Park']);
    expect(checkedRow()).toBe(1);
    expect(log).toContain('输入的搜索文本:Park');
    await done();
    expect((await result)?.toJson()).toEqual({ id: 2n, name: '溪岸名苑' });
  });

  it('focusing the search box closes the sheet', async () => {
    await openPicker();
    expect(sheet().hidden).toBe(false);
    // No wait is needed, as the sheet closes within the focus event itself, without a request.
    fireEvent.focus(screen.getByPlaceholderText('请输入名称搜索'));
    expect(sheet().hidden).toBe(true);
  });
});

describe('SelectCommunityPage failures', () => {
  it('a failed region request is only logged; a failed community request keeps the list', async () => {
    // Must be set before the page opens, because the regions are requested on opening.
    api.areasError = { errorCode: '500', errorMsg: '服务器异常' };
    await openPicker();
    expect(sheet().hidden).toBe(true);
    expect(regionRow()).toBe('');
    expect(log.some((l) => l.startsWith('queryAreas,err:') && l.includes('服务器异常'))).toBe(true);
    // Removes the first page before another is rendered; with both in the document, the
    // single-element queries would find two matches and throw.
    cleanup();

    api = new FakeApi();
    AppCache.currenttLocation = { province: '浙江省', city: '杭州市', district: '西湖区' };
    await openPicker();
    expect(rows()).toHaveLength(3);
    // Set only after the first list has arrived, so there are three rows for the failed request to
    // leave standing.
    api.communityError = { errorCode: '-1', errorMsg: '网络不给力' };
    await tap(screen.getByRole('button', { name: '选择区域' }));
    // The label still shows its prompt, yet the located province and city count as chosen: the row
    // lists the districts instead of refusing with a toast.
    await tap(levelRow('请选择区/县'));
    await tap(sheetItem('滨江区'));
    expect(rows()).toHaveLength(3);
    expect(toasts).toEqual([]);
    expect(log.some((l) => l.startsWith('queryCommunity,err:'))).toBe(true);
  });
});
