// Answers of the API model: the envelope {"code","msg","data"} and the failures that handlers throw.
import type { ApiAnswer } from '../types';
import { stringifyJson } from '../../../src/utils/json';

/** Business error codes carried in the envelope (the HTTP status stays 200). */
export const ErrorCode = {
  badRequest: 4000,
  authFailed: 4001,
  forbidden: 4003,
  notFound: 4004,
  conflict: 4009,
} as const;

/** Thrown by a handler to answer an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string) => new ApiError(ErrorCode.badRequest, msg);
export const notFound = (msg: string) => new ApiError(ErrorCode.notFound, msg);
export const conflict = (msg: string) => new ApiError(ErrorCode.conflict, msg);
export const forbidden = (msg = '无操作权限') => new ApiError(ErrorCode.forbidden, msg);

export function envelope(code: number, msg: string, data: unknown): string {
  return stringifyJson({ code, msg, data: data === undefined ? null : data });
}

export function okAnswer(data: unknown): ApiAnswer {
  return { status: 200, body: envelope(0, 'success', data) };
}

export function errorAnswer(error: ApiError): ApiAnswer {
  return { status: 200, body: envelope(error.code, error.message, null) };
}

/** HTTP 401: no token, or one the server does not know. */
export function unauthorizedAnswer(): ApiAnswer {
  return { status: 401, body: envelope(401, '请重新登录', null) };
}

export function methodNotAllowedAnswer(method: string): ApiAnswer {
  return { status: 405, body: envelope(405, `不支持的请求方法:${method}`, null) };
}
