// The fake server's API model: the route table of all endpoints over one in-memory model.
import type { ApiAnswer, FakeApi, RecordedRequest } from '../types';
import { assetAnswer } from './pictures';
import { Fields } from './body';
import { Sessions, type Ctx, type Route } from './context';
import { seedBulk, type BulkSeed } from './bulk_data';
import { buildDemoState } from './demo_data';
import { ApiError, errorAnswer, forbidden, methodNotAllowedAnswer, okAnswer, unauthorizedAnswer } from './envelope';
import { Model } from './model';
import { accessRoutes } from './handlers/access';
import { accountRoutes } from './handlers/account';
import { communityRoutes } from './handlers/community';
import { deviceRoutes } from './handlers/device';
import { liftRoutes } from './handlers/lift';
import { peopleRoutes } from './handlers/people';
import { propertyRoutes } from './handlers/property';

export { DEMO_PASSWORD, DEMO_SMS_CODE } from './demo_data';

/** Every endpoint of the API, one row per method and path. */
export const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...communityRoutes,
  ...liftRoutes,
  ...peopleRoutes,
  ...deviceRoutes,
  ...propertyRoutes,
  ...accessRoutes,
];

const ASSET_PREFIX = '/app/assets/';
/**
 * Accepts a host name or IPv4 address with an optional port, such as "localhost:8080". A bracketed
 * IPv6 host does not match and gets the fallback origin.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

export interface ModelApi extends FakeApi {
  /** The live model, for tests that look behind the answers. */
  readonly model: Model;
  readonly sessions: Sessions;
  seed(seed: unknown): void;
}

/**
 * Keeps whatever precedes the endpoint in the request path: "/x/app/manage/queryUnits" with
 * endpoint "/app/manage/queryUnits" leaves "/x". The path must end with `endpointPath` for the cut
 * to be right.
 */
function baseUrlOf(req: RecordedRequest, endpointPath: string): string {
  const host = req.headers.host;
  const origin = host && HOST.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return origin + req.path.slice(0, req.path.length - endpointPath.length);
}

function fieldsOf(route: Route, req: RecordedRequest): Fields {
  switch (route.input ?? 'json') {
    case 'query':
      return Fields.fromQuery(req.query);
    case 'multipart':
      if (!req.parts) throw new ApiError(4000, '请求格式错误');
      return Fields.fromParts(req.parts);
    default:
      return Fields.fromBodyText(req.bodyText);
  }
}

/**
 * Each call builds its own model and sessions, so two instances share no rows or logins.
 */
export function createApi(): ModelApi {
  const model = new Model(buildDemoState());
  const sessions = new Sessions();

  const handle = (req: RecordedRequest, endpointPath: string): ApiAnswer | undefined => {
    // Assets are answered before the route table and need no token.
    if (endpointPath.startsWith(ASSET_PREFIX)) {
      return req.method === 'GET' || req.method === 'HEAD' ? assetAnswer(model, endpointPath) : undefined;
    }
    const candidates = ROUTES.filter((r) => r.path === endpointPath);
    // An unknown path gives undefined, leaving the answer to the caller; a known path with the
    // wrong method gets an answer here.
    if (candidates.length === 0) return undefined;
    const route = candidates.find((r) => r.method === req.method);
    if (!route) return methodNotAllowedAnswer(req.method);

    const token = req.headers.token ?? '';
    let user;
    if (route.access !== 'public') {
      const userId = token === '' ? undefined : sessions.userId(token);
      // A session may outlive its account, so the user is looked up again on each request.
      user = userId === undefined ? undefined : model.user(userId);
      if (!user) return unauthorizedAnswer();
    }
    try {
      // Thrown inside the `try` so that it becomes an error answer. The fields are parsed only
      // after both access checks.
      if (route.access === 'manager' && user?.type === 0) throw forbidden();
      if (route.access === 'super' && user?.type !== 2) throw forbidden();
      const ctx: Ctx = { model, sessions, fields: fieldsOf(route, req), req, baseUrl: baseUrlOf(req, endpointPath), token, user };
      return okAnswer(route.handle(ctx));
    } catch (error) {
      if (error instanceof ApiError) return errorAnswer(error);
      // Anything but an `ApiError` is a programming error and goes on to the caller.
      throw error;
    }
  };

  return {
    model,
    sessions,
    handle,
    reset() {
      // The state is swapped inside the same `Model`, so references to the model stay valid. It
      // must come first, because the session filter below looks users up in the new state.
      model.state = buildDemoState();
      sessions.keepOnly((id) => model.user(id) !== undefined);
    },
    seed(seed: unknown) {
      if (seed === null || typeof seed !== 'object' || Array.isArray(seed)) throw new Error('a seed is an object {"residents": N, "visitors": N}');
      // Refuses misspelt keys, which would otherwise go unnoticed; the values are not checked
      // here.
      const unknownKeys = Object.keys(seed).filter((k) => k !== 'residents' && k !== 'visitors');
      if (unknownKeys.length > 0) throw new Error(`unknown seed keys: ${unknownKeys.join(', ')}`);
      seedBulk(model, seed as BulkSeed);
    },
  };
}
