export { createMainFragmentEngine, APPLY_SUCCESS } from './engine';
export type { MainFragmentEngine, MainFragmentOptions, CommunityDialogRequest, Completion } from './types';
export type { MainFragmentApi } from './api';
export { serverApi } from './api';
export {
  createInitialState,
  DEFAULT_ADV_ASSET,
  DIRECTION_DOWN,
  DIRECTION_NONE,
  DIRECTION_UP,
  QR_MODE_FLOOR_SELECT,
  QR_MODE_PASS,
  TAB_CAR_CALL,
  TAB_ENTRANCE,
  TAB_HALL_CALL,
  TAB_QR_CODE,
  type AdView,
  type MainFragmentState,
  type TipsArgs,
} from './state';
export { PageController, type PageRequest } from './page_controller';
export { carCallFloorIndex, floorQrFloorIndex } from './floor_index';
export { userKind, type UserKind } from './user_kind';
