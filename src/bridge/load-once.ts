// Code fetched at its first use. A fetch that fails (no connection before the build was kept) is not
// kept: the next use fetches again.

/** Runs `load` at the first call and gives every later call its answer, except a failure. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
