// What a handler gets, and the shape of one endpoint of the route table.
import type { RecordedRequest } from '../types';
import type { Fields } from './body';
import type { Model, UserRow } from './model';

/** Signed-in sessions: token → user id. They outlive a reset while their user still exists. */
export class Sessions {
  private readonly byToken = new Map<string, number>();

  open(token: string, userId: number): void {
    this.byToken.set(token, userId);
  }

  userId(token: string): number | undefined {
    return this.byToken.get(token);
  }

  close(token: string): void {
    this.byToken.delete(token);
  }

  closeAllOf(userId: number): void {
    for (const [token, id] of this.byToken) if (id === userId) this.byToken.delete(token);
  }

  /** Drops the sessions whose user is gone. */
  keepOnly(exists: (userId: number) => boolean): void {
    for (const [token, id] of this.byToken) if (!exists(id)) this.byToken.delete(token);
  }
}

export interface Ctx {
  model: Model;
  sessions: Sessions;
  fields: Fields;
  req: RecordedRequest;
  /** The base URL the request came in under ("http://127.0.0.1:PORT/app"), for picture addresses. */
  baseUrl: string;
  token: string;
  /** The signed-in user; public endpoints see undefined. */
  user: UserRow | undefined;
}

export interface SignedInCtx extends Ctx {
  user: UserRow;
}

export type Method = 'POST' | 'GET' | 'PUT' | 'DELETE';

/** public: no sign-in; user: any account; manager: administrator or super administrator; super: super administrator. */
export type Access = 'public' | 'user' | 'manager' | 'super';

export interface Route {
  method: Method;
  path: string;
  access: Access;
  /** Where the inputs come from (default json). */
  input?: 'json' | 'query' | 'multipart';
  /** Answers the envelope's "data" (undefined → null) or throws an ApiError. */
  handle(ctx: Ctx): unknown;
}

function signedIn(ctx: Ctx): SignedInCtx {
  if (!ctx.user) throw new Error(`${ctx.req.path} needs a signed-in user`);
  return ctx as SignedInCtx;
}

/** An endpoint that needs a sign-in. */
export function route(method: Method, path: string, access: Exclude<Access, 'public'>, handle: (ctx: SignedInCtx) => unknown, input?: Route['input']): Route {
  const r: Route = { method, path, access, handle: (ctx) => handle(signedIn(ctx)) };
  if (input) r.input = input;
  return r;
}

/** An endpoint open without a sign-in. */
export function publicRoute(method: Method, path: string, handle: (ctx: Ctx) => unknown): Route {
  return { method, path, access: 'public', handle };
}
