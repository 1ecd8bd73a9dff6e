/**
 * Code split off the first screen that is still wanted soon: its import starts at once (right
 * after start-up), so it is at hand later, also when the network (in a browser) is gone by then.
 * A failed first attempt is tried again when the code is needed.
 */
export function preloaded<T>(load: () => Promise<T>): () => Promise<T> {
  const first = load();
  first.catch(() => undefined);
  return () => first.catch(() => load());
}
