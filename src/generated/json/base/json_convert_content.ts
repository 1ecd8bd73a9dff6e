/**
 * `JsonConvert` with the global `jsonConvert` and the registry of the 52 record types, in
 * registry order (`_convertFuncMap`, and the list-type search of `fromJsonAsT`). The conversion
 * itself lives in json_convert_engine.
 */
import type { EntityClass } from './field_kinds';
import { installRecordTypes } from './json_convert_engine';
import { AdvEntity } from '../../../entity/adv_entity';
import { ApplyCntEntity } from '../../../entity/apply_cnt_entity';
import { ApplyRecordEntity } from '../../../entity/apply_record_entity';
import { ApproveBuildingEntity, ApproveUnitEntity, ApproveUserEntity } from '../../../entity/approve_building_entity';
import { AuthedElevatorEntity, LiftFloor, LiftState } from '../../../entity/authed_elevator_entity';
import { BleCommandEntity } from '../../../entity/ble_command_entity';
import { BuildingEntity } from '../../../entity/building_entity';
import { CommunityEntity } from '../../../entity/community_entity';
import { ElevatorEntity } from '../../../entity/elevator_entity';
import { EntranceCanApplyEntity } from '../../../entity/entrance_can_apply_entity';
import { EntranceEntity } from '../../../entity/entrance_entity';
import { EntranceUserEntity, UserApply } from '../../../entity/entrance_user_entity';
import { FamilyEntity, FamilySex } from '../../../entity/family_entity';
import { FloorParamsEntity } from '../../../entity/floor_params_entity';
import { FloorParamsIntEntity } from '../../../entity/floor_params_int_entity';
import { IdNameEntity } from '../../../entity/id_name_entity';
import { LiftDeviceEntity } from '../../../entity/lift_device_entity';
import { LiftRecordEntity, RecordEntity } from '../../../entity/lift_record_entity';
import { LiftSubDeviceEntity } from '../../../entity/lift_sub_device_entity';
import { ManagerBuildingEntity } from '../../../entity/manager_buliding_entity';
import { CommunityApproveState, ManagerCommunityEntity } from '../../../entity/manager_community_entity';
import { ControllerDoortype, ControllerType, ManagerControllerEntity } from '../../../entity/manager_controller_entity';
import { ElevatorState, ManagerElevatorEntity } from '../../../entity/manager_elevator_entity';
import { ManagerFloorParamsEntity } from '../../../entity/manager_floorparams_entity';
import { ManagerUnitEntity, UnitFloors } from '../../../entity/manager_unit_entity';
import { OtherServiceTypeEntity } from '../../../entity/other_server_type_entity';
import { AreaEntity, CityEntity, ProvinceEntity } from '../../../entity/province_entity';
import { SimpleLabelEntity } from '../../../entity/simple_label_entity';
import { UnitEntity } from '../../../entity/unit_entity';
import { UserAuthedElevatorEntity } from '../../../entity/user_authed_elevator_entity';
import { UserCommunityApproveState, UserCommunityEntity } from '../../../entity/user_community_entity';
import { UserEntity, UserSex } from '../../../entity/user_entity';
import { UserQrcodeEntity } from '../../../entity/user_qrcode_entity';
import { VisitorAuthedElevatorEntity } from '../../../entity/visitor_authed_elevator_entity';
import { VisitorEntity, VisitorSex } from '../../../entity/visitor_entity';

export { JsonConvert, jsonConvert, RecordValueError, textOf } from './json_convert_engine';
export type { JsonMap } from './field_kinds';
export { placeOfType } from './field_kinds';

// Makes record classes reachable by their type name, which is what the engine needs when it holds
// only a text such as "UserSex". A nested field's `read` passes `cls().typeName` to
// `jsonConvert.convert`; the engine looks that name up here and calls the class's `fromJson`,
// which runs `readRecord` and may come back for deeper records. This call must therefore run
// before the first nested record is read: until then the engine works with an empty table, prints
// a failure line and the field keeps its default. Importing `jsonConvert` from this module also
// performs the installation.
installRecordTypes((): EntityClass[] => [
  AdvEntity,
  ApplyCntEntity,
  ApplyRecordEntity,
  ApproveBuildingEntity,
  ApproveUnitEntity,
  ApproveUserEntity,
  AuthedElevatorEntity,
  LiftState,
  LiftFloor,
  BleCommandEntity,
  BuildingEntity,
  CommunityEntity,
  ElevatorEntity,
  EntranceCanApplyEntity,
  EntranceEntity,
  EntranceUserEntity,
  UserApply,
  FamilyEntity,
  FamilySex,
  FloorParamsEntity,
  FloorParamsIntEntity,
  IdNameEntity,
  LiftDeviceEntity,
  LiftRecordEntity,
  RecordEntity,
  LiftSubDeviceEntity,
  ManagerBuildingEntity,
  ManagerCommunityEntity,
  CommunityApproveState,
  ManagerControllerEntity,
  ControllerType,
  ControllerDoortype,
  ManagerElevatorEntity,
  ElevatorState,
  ManagerFloorParamsEntity,
  ManagerUnitEntity,
  UnitFloors,
  OtherServiceTypeEntity,
  ProvinceEntity,
  CityEntity,
  AreaEntity,
  SimpleLabelEntity,
  UnitEntity,
  UserAuthedElevatorEntity,
  UserCommunityEntity,
  UserCommunityApproveState,
  UserEntity,
  UserSex,
  UserQrcodeEntity,
  VisitorAuthedElevatorEntity,
  VisitorEntity,
  VisitorSex,
]);
