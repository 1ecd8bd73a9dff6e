// Minimal API model: no endpoint yet, every request answers the envelope {"code":404}.
import type { FakeApi } from '../types';

export function createApi(): FakeApi {
  return {
    handle: () => ({ status: 200, body: '{"code":404,"msg":"无效的请求","data":null}' }),
    reset: () => {},
  };
}
