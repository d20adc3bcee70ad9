/** Code that is not part of the first download: loaded the first time it is needed, once. */
export interface Later<T> {
  /** The module, loading it if it has not been asked for yet. */
  get(): Promise<T>;
  /**
   * Runs `work` with the module: within this call once it has loaded (so that what `work` opens
   * opens in the same task as the tap that asked for it), otherwise as soon as it has.
   */
  use<R>(work: (module: T) => R | Promise<R>): Promise<R>;
  /** Asks for the module ahead of its first use (a failure is left for `get` to meet). */
  preload(): void;
}

/** `load` is a dynamic import; a load that failed (the network, say) is tried again on the next `get`. */
export function later<T>(load: () => Promise<T>): Later<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const get = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    get,
    use: async <R>(work: (module: T) => R | Promise<R>): Promise<R> => (loaded !== undefined ? work(loaded) : work(await get())),
    preload: () => void get().catch(() => undefined),
  };
}
