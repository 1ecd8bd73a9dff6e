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
import type { ErrorMap } from '../../../../network/network_manager';
import { BuildingEntity } from '../../../../entity/building_entity';
import type { CommunityEntity } from '../../../../entity/community_entity';
import { ElevatorEntity } from '../../../../entity/elevator_entity';
import { FloorParamsEntity } from '../../../../entity/floor_params_entity';
import { IdNameEntity } from '../../../../entity/id_name_entity';
import { UnitEntity } from '../../../../entity/unit_entity';
import { UserCommunityEntity } from '../../../../entity/user_community_entity';

/** 1: resident application, 2: manager authorisation. */
export type ChooserMode = number;

type OnList<T> = (list: T[]) => void;
type OnError = (error: ErrorMap) => void;

/** The structure queries the chooser reads (`CommunityServer`): inputs, then onSuccess, then onError. */
export interface ChooserQueries {
  queryuserCommunities(onSuccess: OnList<UserCommunityEntity>, onError: OnError): void;
  queryBuildings(communityid: number, onSuccess: OnList<BuildingEntity>, onError: OnError): void;
  queryUnit(buildingid: number | null, onSuccess: OnList<UnitEntity>, onError: OnError): void;
  queryLift(unitid: number | null, onSuccess: OnList<ElevatorEntity>, onError: OnError): void;
  queryFloor(liftid: number | null, onSuccess: OnList<FloorParamsEntity>, onError: OnError): void;
  queryAuthBulidings(id: number, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
  queryAuthUnits(id: number | null, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
  queryAuthUnitLift(id: number | null, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
  queryAuthLiftFloor(id: number | null, onSuccess: OnList<IdNameEntity>, onError: OnError): void;
}

/** What the chooser hands back on "确定"; keys in this order. */
export interface ElevatorChooserResult {
  liftId: number | null;
  /** Ids of the chosen floors, in the order they were chosen. */
  floors: (number | null)[];
  community: UserCommunityEntity;
  building: IdNameEntity;
  unit: IdNameEntity;
  elevator: IdNameEntity;
}

/** What the page gives the state. */
export interface ChooserHost {
  toast(text: string): void;
  log(text: string): void;
  /** Closes the page; undefined: without a result. */
  close(result?: ElevatorChooserResult): void;
  /** The state changed: show it. */
  rebuild(): void;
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

function listText(items: readonly { toString(): string }[]): string {
  return `[${items.map((i) => i.toString()).join(', ')}]`;
}

function toIdName(source: { id: number; name: string }): IdNameEntity {
  const item = new IdNameEntity();
  item.id = source.id;
  item.name = source.name;
  return item;
}

export class _ElevatorAuthorizationPageState {
  readonly mode: ChooserMode;
  readonly showFunctions: boolean;
  readonly title: string;
  communities: UserCommunityEntity[] = [];
  currentCommunity: UserCommunityEntity | undefined;
  buildings: IdNameEntity[] = [];
  currentBuilding: IdNameEntity | undefined;
  units: IdNameEntity[] = [];
  currentUnit: IdNameEntity | undefined;
  elevators: IdNameEntity[] = [];
  currentElevator: IdNameEntity | undefined;
  floors: IdNameEntity[] = [];
  chosenFloors: IdNameEntity[] = [];
  buildingSelect: Select | undefined;
  unitSelect: Select | undefined;
  elevatorSelect: Select | undefined;

  private readonly community: CommunityEntity | undefined;
  /** Number of the latest request per level; an answer to an older one is dropped. */
  private readonly latest: Record<Level, number> = { buildings: 0, units: 0, elevators: 0, floors: 0 };
  private readonly loading = new Set<Level>();
  private closed = false;
  private started = false;
  /** Number of the latest start; a communities answer to an earlier one is dropped. */
  private runs = 0;

  constructor(
    params: ChooserParams,
    private readonly queries: ChooserQueries,
    private readonly host: ChooserHost,
  ) {
    this.mode = params.mode;
    this.community = params.community;
    this.showFunctions = params.showFunctions;
    this.title = params.mode === 2 ? '授权电梯' : '申请电梯';
  }

  /** Starts loading; the page calls it once it is shown (again after `dispose` under React's strict mode). */
  start(): void {
    if (this.started && !this.closed) return;
    this.started = true;
    this.closed = false;
    const run = ++this.runs;
    this._getCommunityList((list) => {
      if (this.closed || run !== this.runs) return;
      if (list && list.length > 0) {
        this.communities = list;
        this.currentCommunity = list[0];
        this.host.rebuild();
        this._getBuildingList();
      } else {
        this.host.toast('没有社区信息');
        this.close();
      }
    });
  }

  /** The page left the screen: answers to the requests made so far are ignored. */
  dispose(): void {
    this.closed = true;
    for (const level of Object.keys(this.latest) as Level[]) this.latest[level] += 1;
    this.loading.clear();
  }

  /** Whether a level is still waiting for its answer. */
  isLoading(level: Level): boolean {
    return this.loading.has(level);
  }

  isChosen(floor: IdNameEntity): boolean {
    return this.chosenFloors.some((f) => f.id === floor.id);
  }

  _getCommunityList(callback: (list: UserCommunityEntity[] | undefined) => void): void {
    if (this.mode === 2) {
      const run = this.runs;
      this.queries.queryuserCommunities(
        (list) => callback(list ?? []),
        (error) => {
          if (this.closed || run !== this.runs) return;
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
    const communityId = this.currentCommunity?.id ?? -1;
    this.load(
      'buildings',
      (ok, fail) =>
        this.mode === 2
          ? this.queries.queryAuthBulidings(communityId, ok, fail)
          : this.queries.queryBuildings(communityId, (list) => ok(list?.map(toIdName)), fail),
      (list) => {
        this.buildings = list;
        if (list.length === 0) {
          this.units = [];
          return false;
        }
        this.currentBuilding = list[0];
        this.buildingSelect?.(0);
        return true;
      },
      () => this.close(),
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
        this.units = list;
        if (list.length === 0) {
          this.elevators = [];
          return false;
        }
        this.currentUnit = list[0];
        this.unitSelect?.(0);
        return true;
      },
      () => {
        this.units = [];
      },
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
        this.elevators = list;
        if (list.length === 0) {
          this.floors = [];
          return false;
        }
        this.currentElevator = list[0];
        this.elevatorSelect?.(0);
        return true;
      },
      () => {
        this.elevators = [];
      },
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
      (list) => {
        this.floors = list;
        this.chosenFloors = [];
        return false;
      },
      () => {
        this.floors = [];
        this.chosenFloors = [];
      },
      () => undefined,
    );
  }

  onCommunitySelected(index: number): void {
    const item = this.communities[index];
    if (!item) return;
    this.currentCommunity = item;
    this.host.log('选中的社区:' + item.toString());
    this._getBuildingList();
  }

  onBuildingSelected(index: number): void {
    const item = this.buildings[index];
    if (!item) return;
    this.currentBuilding = item;
    this.host.log('选中的楼栋:' + item.toString());
    this._queryUnitsByBuildingId();
  }

  onUnitSelected(index: number): void {
    const item = this.units[index];
    if (!item) return;
    this.currentUnit = item;
    this.host.log('选中的单元:' + item.toString());
    this._queryElevatorsByUnitId();
  }

  onElevatorSelected(index: number): void {
    const item = this.elevators[index];
    if (!item) return;
    this.currentElevator = item;
    this.host.log('选中的电梯:' + item.toString());
    this._queryFloorParamsByElevatorId();
  }

  /** A tap on a floor cell: a chosen floor leaves the choice, any other joins it at the end. */
  onFloorTapped(floor: IdNameEntity): void {
    if (this.isChosen(floor)) {
      this.chosenFloors = this.chosenFloors.filter((f) => f.id !== floor.id);
    } else {
      this.chosenFloors = [...this.chosenFloors, floor];
    }
    this.host.rebuild();
    this.host.log('已选择的楼层:' + listText(this.chosenFloors));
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
   * One level's request. `apply` stores the answer (in one rebuild) and says whether the next
   * level down is to be loaded; `failed` is the level's own effect of a failure.
   */
  private load(
    level: Level,
    request: (ok: (list: IdNameEntity[] | undefined) => void, fail: OnError) => void,
    apply: (list: IdNameEntity[]) => boolean,
    failed: () => void,
    next: () => void,
  ): void {
    const ticket = ++this.latest[level];
    this.loading.add(level);
    const current = () => !this.closed && ticket === this.latest[level];
    request(
      (list) => {
        if (!current()) return;
        this.loading.delete(level);
        const goOn = apply(list ?? []);
        this.host.rebuild();
        if (goOn) next();
      },
      (error) => {
        if (!current()) {
          if (!this.closed) this.host.log('err:' + mapText(error));
          return;
        }
        this.loading.delete(level);
        this.reportError(error);
        failed();
        if (!this.closed) this.host.rebuild();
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
