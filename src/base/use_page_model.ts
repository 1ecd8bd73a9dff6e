import { useEffect, useState, useSyncExternalStore } from 'react';

interface Model<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  start(): void;
  dispose(): void;
}

/**
 * Creates the page's model once, starts it on mount and disposes it on unmount, and renders from
 * its snapshot. Returns the model (for the taps) and the current state.
 */
export function usePageModel<M extends Model<unknown>>(create: () => M): [M, ReturnType<M['getState']>];
/** The same with the state type named first. */
export function usePageModel<S, M extends Model<S>>(create: () => M): [M, S];
export function usePageModel<M extends Model<unknown>>(create: () => M): [M, ReturnType<M['getState']>] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState) as ReturnType<M['getState']>;
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return [model, state];
}
