// Breaks in the work, so a long start or drawing holds the page for short stretches
// and the browser can paint and answer input in between.

export type Later = (fn: () => void) => () => void;

/** Runs `fn` in a task of its own; the function returned cancels it. */
export const inNextTask: Later = (fn) => {
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
};

/** A break in the work: resolves in a task of its own, once the browser could paint and take input. */
export const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
