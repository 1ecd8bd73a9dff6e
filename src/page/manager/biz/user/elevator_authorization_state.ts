/**
 * The logic of the elevator-and-floor chooser, without a screen: the levels community →
 * building → unit → elevator → floors, each loaded by the answer of the level above, the floor
 * choice in tap order and the result handed back on "确定".
 *
 * Each level's answer is applied only when it answers the latest request of that level: a late
 * answer for an item the user has since replaced (floors of an elevator no longer chosen) is
 * dropped, so floor ids are never paired with the wrong elevator. For the same reason "确定"
 * refuses while a level is still loading.
 */
import { PageModel } from '../../../../base/page_model';
import { listLogText } from '../../../../utils/log_text';
import type { ErrorMap } from '../../../../network/network_manager';
import { BuildingEntity } from '../../../../entity/building_entity';
import type { CommunityEntity } from '../../../../entity/community_entity';
import { ElevatorEntity } from '../../../../entity/elevator_entity';
import { FloorParamsEntity } from '../../../../entity/floor_params_entity';
import { IdNameEntity } from '../../../../entity/id_name_entity';
import { UnitEntity } from '../../../../entity/unit_entity';
import { UserCommunityEntity } from '../../../../entity/user_community_entity';
import type { ElevatorChooserResult } from '../../../routes';

/** 1: resident application, 2: manager authorisation. */
export type ChooserMode = number;

type OnList<T> = (list: T[]) => void;
type OnError = (error: ErrorMap) => void;

/** The structure queries the chooser reads (`CommunityServer`): inputs, then onSuccess, then onError. */
export interface ChooserQueries {
  queryuserCommunities(onSuccess: OnList<UserCommunityEntity>, onError: OnError): void;
  queryBuildings(communityid: bigint, onSuccess: OnList<BuildingEntity>, onError: OnError): void;
  queryUnit(buildingid: bigint | null, onSuccess: OnList<UnitEntity>, onError: OnError): void;
  queryLift(unitid: bigint | null, onSuccess: OnList<ElevatorEntity>, onError: OnError): void;
  queryFloor(liftid: bigint | null, onSuccess: OnList<FloorParamsEntity>, onError: OnError): void;
  queryAuthBulidings(id: bigint, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
  queryAuthUnits(id: bigint | null, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
  queryAuthUnitLift(id: bigint | null, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
  queryAuthLiftFloor(id: bigint | null, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
}

/** What the page gives the state. */
export interface ChooserHost {
  toast(text: string): void;
  log(text: string): void;
  /** Closes the page; undefined: without a result. */
  close(result?: ElevatorChooserResult): void;
  /** The state changed (the page renders from the snapshot; this is for observers without one). */
  rebuild?(): void;
}

export interface ChooserParams {
  mode: ChooserMode;
  community?: CommunityEntity;
  showFunctions: boolean;
}

type Level = 'buildings' | 'units' | 'elevators' | 'floors';
type Select = (index: number) => void;

/** Text form of a map as the log lines print it: {errorCode: 900, errorMsg: 网络不给力}. */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

function toIdName(source: { id: bigint; name: string }): IdNameEntity {
  const item = new IdNameEntity();
  item.id = source.id;
  item.name = source.name;
  return item;
}

/** The chooser's snapshot: each level's list and choice, and the floors chosen in tap order. */
export interface ChooserState {
  readonly communities: readonly UserCommunityEntity[];
  readonly currentCommunity: UserCommunityEntity | undefined;
  readonly buildings: readonly IdNameEntity[];
  readonly currentBuilding: IdNameEntity | undefined;
  readonly units: readonly IdNameEntity[];
  readonly currentUnit: IdNameEntity | undefined;
  readonly elevators: readonly IdNameEntity[];
  readonly currentElevator: IdNameEntity | undefined;
  readonly floors: readonly IdNameEntity[];
  readonly chosenFloors: readonly IdNameEntity[];
}

const INITIAL: ChooserState = {
  communities: [],
  currentCommunity: undefined,
  buildings: [],
  currentBuilding: undefined,
  units: [],
  currentUnit: undefined,
  elevators: [],
  currentElevator: undefined,
  floors: [],
  chosenFloors: [],
};

export class _ElevatorAuthorizationPageState extends PageModel<ChooserState> {
  readonly mode: ChooserMode;
  readonly showFunctions: boolean;
  readonly title: string;
  buildingSelect: Select | undefined;
  unitSelect: Select | undefined;
  elevatorSelect: Select | undefined;

  private readonly community: CommunityEntity | undefined;
  private readonly loading = new Set<Level>();
  private closed = false;

  constructor(
    params: ChooserParams,
    private readonly queries: ChooserQueries,
    private readonly host: ChooserHost,
  ) {
    super(INITIAL);
    this.mode = params.mode;
    this.community = params.community;
    this.showFunctions = params.showFunctions;
    this.title = params.mode === 2 ? '授权电梯' : '申请电梯';
  }

  get communities(): readonly UserCommunityEntity[] {
    return this.state.communities;
  }
  get currentCommunity(): UserCommunityEntity | undefined {
    return this.state.currentCommunity;
  }
  get buildings(): readonly IdNameEntity[] {
    return this.state.buildings;
  }
  get currentBuilding(): IdNameEntity | undefined {
    return this.state.currentBuilding;
  }
  get units(): readonly IdNameEntity[] {
    return this.state.units;
  }
  get currentUnit(): IdNameEntity | undefined {
    return this.state.currentUnit;
  }
  get elevators(): readonly IdNameEntity[] {
    return this.state.elevators;
  }
  get currentElevator(): IdNameEntity | undefined {
    return this.state.currentElevator;
  }
  get floors(): readonly IdNameEntity[] {
    return this.state.floors;
  }
  get chosenFloors(): readonly IdNameEntity[] {
    return this.state.chosenFloors;
  }

  /** Changes the snapshot and tells the host. */
  private change(patch: Partial<ChooserState>): void {
    if (this.disposed) return;
    this.setState(patch);
    this.host.rebuild?.();
  }

  /** Starts loading once shown (again after a dispose under React's strict mode). */
  protected override onStart(): void {
    this.closed = false;
    const current = this.latest('communities');
    this._getCommunityList((list) => {
      if (!current()) return;
      if (list && list.length > 0) {
        this.change({ communities: list, currentCommunity: list[0] });
        this._getBuildingList();
      } else {
        this.host.toast('没有社区信息');
        this.close();
      }
    }, current);
  }

  /** The page left the screen: answers to the requests made so far are ignored. */
  protected override onDispose(): void {
    this.closed = true;
    this.loading.clear();
  }

  /** Whether a level is still waiting for its answer. */
  isLoading(level: Level): boolean {
    return this.loading.has(level);
  }

  isChosen(floor: IdNameEntity): boolean {
    return this.chosenFloors.some((f) => f.id === floor.id);
  }

  _getCommunityList(callback: (list: UserCommunityEntity[] | undefined) => void, current: () => boolean = () => true): void {
    if (this.mode === 2) {
      this.queries.queryuserCommunities(
        (list) => callback(list ?? []),
        (error) => {
          if (this.closed || !current()) return;
          this.reportError(error);
          this.close();
        },
      );
      return;
    }
    if (this.community === undefined) {
      this.host.toast('请先选择社区');
      this.close();
      return;
    }
    const community = new UserCommunityEntity();
    community.id = this.community.id;
    community.name = this.community.name;
    callback([community]);
  }

  _getBuildingList(): void {
    const communityId = this.currentCommunity?.id ?? -1n;
    this.load(
      'buildings',
      (ok, fail) =>
        this.mode === 2
          ? this.queries.queryAuthBulidings(communityId, ok, fail)
          : this.queries.queryBuildings(communityId, (list) => ok(list?.map(toIdName)), fail),
      (list) => {
        if (list.length === 0) return [{ buildings: list, units: [] }, false];
        return [{ buildings: list, currentBuilding: list[0] }, true, () => this.buildingSelect?.(0)];
      },
      () => {
        this.close();
        return {};
      },
      () => this._queryUnitsByBuildingId(),
    );
  }

  _queryUnitsByBuildingId(): void {
    const buildingId = this.currentBuilding?.id ?? null;
    this.load(
      'units',
      (ok, fail) =>
        this.mode === 2
          ? this.queries.queryAuthUnits(buildingId, ok, fail)
          : this.queries.queryUnit(buildingId, (list) => ok(list?.map(toIdName)), fail),
      (list) => {
        if (list.length === 0) return [{ units: list, elevators: [] }, false];
        return [{ units: list, currentUnit: list[0] }, true, () => this.unitSelect?.(0)];
      },
      () => ({ units: [] }),
      () => this._queryElevatorsByUnitId(),
    );
  }

  _queryElevatorsByUnitId(): void {
    const unitId = this.currentUnit?.id ?? null;
    this.load(
      'elevators',
      (ok, fail) =>
        this.mode === 2
          ? this.queries.queryAuthUnitLift(unitId, ok, fail)
          : this.queries.queryLift(unitId, (list) => ok(list?.map(toIdName)), fail),
      (list) => {
        if (list.length === 0) return [{ elevators: list, floors: [] }, false];
        return [{ elevators: list, currentElevator: list[0] }, true, () => this.elevatorSelect?.(0)];
      },
      () => ({ elevators: [] }),
      () => this._queryFloorParamsByElevatorId(),
    );
  }

  _queryFloorParamsByElevatorId(): void {
    const elevatorId = this.currentElevator?.id ?? null;
    this.load(
      'floors',
      (ok, fail) =>
        this.mode === 2
          ? this.queries.queryAuthLiftFloor(elevatorId, ok, fail)
          : this.queries.queryFloor(elevatorId, (list) => ok(list?.map(toIdName)), fail),
      (list) => [{ floors: list, chosenFloors: [] }, false],
      () => ({ floors: [], chosenFloors: [] }),
      () => undefined,
    );
  }

  onCommunitySelected(index: number): void {
    const item = this.communities[index];
    if (!item) return;
    this.change({ currentCommunity: item });
    this.host.log('选中的社区:' + item.toString());
    this._getBuildingList();
  }

  onBuildingSelected(index: number): void {
    const item = this.buildings[index];
    if (!item) return;
    this.change({ currentBuilding: item });
    this.host.log('选中的楼栋:' + item.toString());
    this._queryUnitsByBuildingId();
  }

  onUnitSelected(index: number): void {
    const item = this.units[index];
    if (!item) return;
    this.change({ currentUnit: item });
    this.host.log('选中的单元:' + item.toString());
    this._queryElevatorsByUnitId();
  }

  onElevatorSelected(index: number): void {
    const item = this.elevators[index];
    if (!item) return;
    this.change({ currentElevator: item });
    this.host.log('选中的电梯:' + item.toString());
    this._queryFloorParamsByElevatorId();
  }

  /** A tap on a floor cell: a chosen floor leaves the choice, any other joins it at the end. */
  onFloorTapped(floor: IdNameEntity): void {
    const chosenFloors = this.isChosen(floor) ? this.chosenFloors.filter((f) => f.id !== floor.id) : [...this.chosenFloors, floor];
    this.change({ chosenFloors });
    this.host.log('已选择的楼层:' + listLogText(this.chosenFloors));
  }

  /** "确定". */
  confirm(): void {
    const { currentCommunity, currentBuilding, currentUnit, currentElevator } = this;
    const levelsSettled = !this.isLoading('buildings') && !this.isLoading('units') && !this.isLoading('elevators');
    if (currentElevator === undefined || !levelsSettled) {
      this.host.toast('请先选择电梯');
      return;
    }
    if (this.chosenFloors.length === 0 || this.isLoading('floors')) {
      this.host.toast('请先选择楼层');
      return;
    }
    if (currentCommunity === undefined || currentBuilding === undefined || currentUnit === undefined) {
      this.host.toast('请先选择电梯');
      return;
    }
    this.close({
      liftId: currentElevator.id,
      floors: this.chosenFloors.map((f) => f.id),
      community: currentCommunity,
      building: currentBuilding,
      unit: currentUnit,
      elevator: currentElevator,
    });
  }

  /**
   * One level's request. `apply` gives the answer's change of the snapshot (applied at once),
   * whether the next level down is to be loaded, and what selects its first row; `failed` is the
   * level's own change on a failure.
   */
  private load(
    level: Level,
    request: (ok: (list: IdNameEntity[] | undefined) => void, fail: OnError) => void,
    apply: (list: IdNameEntity[]) => [Partial<ChooserState>, boolean, (() => void)?],
    failed: () => Partial<ChooserState>,
    next: () => void,
  ): void {
    const latest = this.latest(level);
    this.loading.add(level);
    const current = () => !this.closed && latest();
    request(
      (list) => {
        if (!current()) return;
        this.loading.delete(level);
        const [patch, goOn, selectFirst] = apply(list ?? []);
        this.setState(patch);
        selectFirst?.();
        this.host.rebuild?.();
        if (goOn) next();
      },
      (error) => {
        if (!current()) {
          if (!this.closed) this.host.log('err:' + mapText(error));
          return;
        }
        this.loading.delete(level);
        this.reportError(error);
        const patch = failed();
        if (!this.closed) this.change(patch);
      },
    );
  }

  private reportError(error: ErrorMap): void {
    this.host.log('err:' + mapText(error));
    this.host.toast(error.errorMsg);
  }

  private close(result?: ElevatorChooserResult): void {
    if (this.closed) return;
    this.closed = true;
    this.host.close(result);
  }
}
