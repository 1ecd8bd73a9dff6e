// The advertisements of the home tab's carousel.
import { DioUtil } from '../network_manager';
import type { AdvEntity } from '../../entity/adv_entity';
import type { OnError, OnList } from './callbacks';

/**
 * Fetches the list with a request that carries no body or parameters; nothing is cached, so each
 * call asks again.
 */
export class MainInfoServer {
  private constructor() {}

  static queryAdvList(onSuccess: OnList<AdvEntity>, onError: OnError): void {
    DioUtil.requestByList<AdvEntity>('/app/adv/list', onError, onSuccess, { type: 'AdvEntity' });
  }
}
