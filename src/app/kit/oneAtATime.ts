// A control's action that a second tap cannot start again while the first is
// still running: the loading overlay comes up a moment after the tap, so a
// quick double tap would otherwise send the same request twice.
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}
