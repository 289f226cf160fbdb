/** Longest wait for a frame: a hidden browser tab draws none, and what waits must still go on. */
export const frameWaitLimit = 100;

/** Resolves once the screen has drawn what has changed so far: after the next frame, or `frameWaitLimit` ms. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, frameWaitLimit);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame callback runs before that frame is drawn; the task after it runs once it has been.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
