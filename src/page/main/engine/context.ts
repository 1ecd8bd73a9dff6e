/** What the engine's parts share: the store, the server requests and the assembled engine. */
import type { ErrorMap } from '../../../network/network_manager';
import { stringifyJson } from '../../../utils/json';
import type { MainFragmentApi } from './api';
import type { MainFragmentState } from './state';
import type { MainFragmentEngine } from './types';

export interface EngineContext {
  readonly api: MainFragmentApi;
  state(): MainFragmentState;
  update(patch: Partial<MainFragmentState>): void;
  /** False once the screen has been disposed. */
  mounted(): boolean;
  /** Begins a load of kind `key`; its check is true while no later load of that kind began and the screen lives. */
  latest(key: string): () => boolean;
  /** The whole engine, for calls from one part into another. */
  readonly engine: MainFragmentEngine;
}

/** An error map as a log text. */
export function errorMapText(error: ErrorMap | { errorMsg: string }): string {
  return stringifyJson(error);
}

/** A record or nothing as a log text. */
export function recordText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
