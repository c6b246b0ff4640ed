/** A module loaded the first time a screen needs it, then at hand at once. */
export interface LazyModule<T> {
  /** The module, loading it on the first call; a failed load is tried again on the next call. */
  load(): Promise<T>;
  /** The module once loaded, else undefined. */
  readonly loaded: T | undefined;
}

export function lazyModule<T>(importModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= importModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
