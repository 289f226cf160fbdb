/** An error whose code says that an answer did not come in time. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  readonly code = 'auth/timeout';
}

/** The promise's outcome, or a TimeoutError once `ms` have passed without one. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${what}: no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
