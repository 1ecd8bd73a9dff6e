import { useEffect, useState, useSyncExternalStore } from 'react';
import { useOptionalPage } from './navigator';
import type { WorkHolder } from './page_model';

interface Model<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  start(): void;
  dispose(): void;
  attachPage?(holder: WorkHolder): void;
}

/**
 * Creates the page's model once, starts it on mount and disposes it on unmount, and renders from
 * its snapshot; inside a page of the navigator, the model holds its writes with that page.
 * Returns the model (for the taps) and the current state.
 */
export function usePageModel<M extends Model<unknown>>(create: () => M): [M, ReturnType<M['getState']>];
/** The same with the state type named first. */
export function usePageModel<S, M extends Model<S>>(create: () => M): [M, S];
export function usePageModel<M extends Model<unknown>>(create: () => M): [M, ReturnType<M['getState']>] {
  const page = useOptionalPage();
  const [model] = useState(() => {
    const created = create();
    if (page) created.attachPage?.(page);
    return created;
  });
  const state = useSyncExternalStore(model.subscribe, model.getState) as ReturnType<M['getState']>;
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return [model, state];
}
