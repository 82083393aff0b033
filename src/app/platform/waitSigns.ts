// The signs of a wait (the loading overlay, the progress bar), told to screen readers.

let live: HTMLElement | null = null;
/** Told through a polite live region, as the notices are. */
function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (!live) {
    live = document.createElement('div');
    live.className = 'sr-only';
    live.setAttribute('role', 'status');
    live.setAttribute('aria-live', 'polite');
    document.body.appendChild(live);
  }
  live.textContent = text;
}

const signs = new Set<string>();
/**
 * A wait is told to screen readers once, however many signs show it at a time (the overlay, the
 * progress bar): "Loading..." as the first sign comes, silence when the last has gone.
 */
export function tellWait(sign: string, on: boolean): void {
  const was = signs.size > 0;
  if (on) signs.add(sign);
  else signs.delete(sign);
  const is = signs.size > 0;
  if (was !== is) announce(is ? 'Loading...' : '');
}
