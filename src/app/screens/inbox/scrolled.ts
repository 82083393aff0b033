// How far the shell's content is scrolled, read before a screen scrolls itself to the top.
export function contentScrolled(): number {
  if (typeof document === 'undefined') return 0;
  const content = document.querySelector('ion-content.screen-content');
  const inner = content?.shadowRoot?.querySelector('.inner-scroll');
  return inner instanceof HTMLElement ? inner.scrollTop : 0;
}
