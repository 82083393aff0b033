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

/** The same per record: a second tap on a record starts nothing while its first runs; another record's goes ahead. */
export function oneAtATimePer<K extends object, A extends unknown[], R>(
  action: (record: K, ...args: A) => Promise<R>,
): (record: K, ...args: A) => Promise<R | undefined> {
  const running = new WeakSet<K>();
  return async (record: K, ...args: A) => {
    if (running.has(record)) return undefined;
    running.add(record);
    try {
      return await action(record, ...args);
    } finally {
      running.delete(record);
    }
  };
}
