/** A download done once: the promise, and its value as soon as it has come. */
export interface Download<M> {
  (): Promise<M>;
  /** The downloaded value, or undefined while it is still coming or has failed. */
  ready: () => M | undefined;
}

/** A download done once and kept for every later call; a failed one is tried again by the next. */
export function downloadOnce<M>(load: () => Promise<M>): Download<M> {
  let loading: Promise<M> | null = null;
  let value: M | undefined;
  const download = () =>
    (loading ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  download.ready = () => value;
  return download;
}
