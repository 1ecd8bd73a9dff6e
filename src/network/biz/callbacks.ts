// Callback shapes shared by the API classes.
import type { ErrorMap } from '../network_manager';

/**
 * Every shape admits undefined, so a caller can ignore an outcome, yet a required callback
 * parameter still needs an argument.
 */
export type OnError = ((error: ErrorMap) => void) | undefined;
export type OnDone = (() => void) | undefined;
export type OnRecord<T> = ((record: T) => void) | undefined;
export type OnList<T> = ((list: T[]) => void) | undefined;
export type OnText = ((text: string | undefined) => void) | undefined;
