// A resident's elevators: the authorised ones of a community, and the application for one.
import { DioUtil } from '../network_manager';
import type { UserAuthedElevatorEntity } from '../../entity/user_authed_elevator_entity';
import type { OnDone, OnError, OnList } from './callbacks';

export class OrdinaryServer {
  private constructor() {}

  /** floors: the chosen floor ids, in the order they were tapped. */
  static applyLift(liftid: bigint, floors: readonly bigint[], onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/userlift/applyLift', onError, onSuccess, { data: { liftid, floors } });
  }

  /** id: the community's id. */
  static queryCommunityUserLifts(id: bigint, onSuccess: OnList<UserAuthedElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<UserAuthedElevatorEntity>('/app/userlift/queryCommunityUserLifts', onError, onSuccess, { type: 'UserAuthedElevatorEntity', data: { id } });
  }
}
