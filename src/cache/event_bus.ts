/**
 * The in-process event bus, typed by event class. `fire` returns before any listener runs: the
 * event reaches the listeners subscribed at that moment in a later microtask, events in the
 * order they were fired. A cancelled subscription gets nothing more, not even events fired
 * before it was cancelled. There is no replay for later subscribers, and the bus never closes.
 */
import mitt, { type Emitter } from 'mitt';
import { LogUtils } from '../utils/log_utils';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

type Listener = ((event: unknown) => void) & { active?: boolean };

export class EventBus {
  private readonly emitter: Emitter<Record<symbol, unknown>> = mitt();
  private readonly keys = new Map<EventClass<unknown>, symbol>();

  private keyOf(type: EventClass<unknown>): symbol {
    let key = this.keys.get(type);
    if (!key) {
      key = Symbol(type.name);
      this.keys.set(type, key);
    }
    return key;
  }

  /** Listens for events that are instances of `type`. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const key = this.keyOf(type);
    const handler: Listener = (event: unknown) => {
      if (!handler.active) return;
      try {
        listener(event as T);
      } catch (error) {
        LogUtils.log(`eventBus,listener failed,${error instanceof Error ? error.message : String(error)}`);
      }
    };
    handler.active = true;
    this.emitter.on(key, handler);
    return {
      cancel: () => {
        handler.active = false;
        this.emitter.off(key, handler);
      },
    };
  }

  /** Hands `event` to every listener of its class, after the caller has returned. */
  fire(event: object): void {
    const key = this.keys.get(event.constructor as EventClass<unknown>);
    if (!key) return;
    const listeners = [...((this.emitter.all.get(key) ?? []) as Listener[])];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) listener(event);
    });
  }
}
