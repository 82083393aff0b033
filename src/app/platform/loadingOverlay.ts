// The loading overlay, drawn as plain elements in the look of Ionic's ion-loading:
// the first screen's first call shows it, and Ionic's overlay code is not needed for that.
// Its look (loadingOverlay.css) is loaded by main.ts with the theme: the app's code also runs under Node
// (the benchmarks), where a style sheet cannot be imported.
import type { Overlay } from './types';
import { tellWait } from './waitSigns';

const SVG = 'http://www.w3.org/2000/svg';
const MESSAGE_ID = 'k-loading-msg';
// Ionic's own layers: dialogs and sheets at 20000+n, its loading at 40000+n, notices at 60000+n.
const LAYER = '40001';
// The priority Ionic gives an open overlay's back key.
const OVERLAY_BACK_PRIORITY = 100;

function svg(doc: Document, cls: string): SVGSVGElement {
  const s = doc.createElementNS(SVG, 'svg');
  s.setAttribute('viewBox', '0 0 64 64');
  s.setAttribute('class', cls);
  return s;
}

/** Both of Ionic's spinners; the look shows one: crescent in md, lines in iOS. */
function spinner(doc: Document): HTMLElement {
  const el = doc.createElement('span');
  el.className = 'k-loading-spinner';
  el.setAttribute('aria-hidden', 'true');
  const crescent = svg(doc, 'k-loading-crescent');
  const circle = doc.createElementNS(SVG, 'circle');
  circle.setAttribute('transform', 'translate(32,32)');
  circle.setAttribute('r', '26');
  crescent.append(circle);
  el.append(crescent);
  for (let i = 0; i < 8; i++) {
    const s = svg(doc, 'k-loading-line');
    s.style.transform = `rotate(${45 * i + (i < 4 ? 180 : -180)}deg)`;
    s.style.animationDelay = `${(1000 * i) / 8 - 1000}ms`;
    const line = doc.createElementNS(SVG, 'line');
    line.setAttribute('transform', 'translate(32,32)');
    line.setAttribute('y1', '14');
    line.setAttribute('y2', '26');
    s.append(line);
    el.append(s);
  }
  return el;
}

function build(doc: Document): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'k-loading';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', MESSAGE_ID);
  el.tabIndex = -1;
  el.style.zIndex = LAYER;
  const backdrop = doc.createElement('div');
  backdrop.className = 'k-loading-backdrop';
  backdrop.setAttribute('aria-hidden', 'true');
  // As Ionic's backdrop: a tap on it goes no further.
  backdrop.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
  });
  const box = doc.createElement('div');
  box.className = 'k-loading-box';
  const spin = doc.createElement('div');
  spin.className = 'k-loading-spin';
  spin.append(spinner(doc));
  const text = doc.createElement('div');
  text.className = 'k-loading-text';
  text.id = MESSAGE_ID;
  text.textContent = 'Loading...';
  box.append(spin, text);
  el.append(backdrop, box);
  return el;
}

interface BackKeyDetail {
  register(priority: number, handler: (...args: never[]) => unknown): void;
}

/**
 * One overlay, not a counter: showing it while shown changes nothing; the first hide hides it.
 * It takes no focus; the player's stays where it was.
 */
export function createLoadingOverlay(doc: Document = document): Overlay {
  let el: HTMLElement | null = null;
  let shown = false;
  // Ionic gives the back key and Escape to the top overlay when a tap beside it closes it.
  // Its loading overlay on top closes by neither, so a dialog under it kept them: so here.
  const onBackKey = (ev: Event) => {
    const detail = (ev as CustomEvent<BackKeyDetail | null>).detail;
    if (typeof detail?.register !== 'function') return;
    const register = detail.register.bind(detail);
    detail.register = (priority, handler) => {
      if (priority !== OVERLAY_BACK_PRIORITY) register(priority, handler);
    };
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') ev.stopPropagation();
  };

  return {
    show() {
      if (shown) return;
      shown = true;
      el ??= build(doc);
      (doc.querySelector('ion-app') ?? doc.body).append(el);
      doc.addEventListener('ionBackButton', onBackKey, true);
      doc.addEventListener('keydown', onKey, true);
      tellWait('overlay', true);
    },
    hide() {
      if (!shown) return;
      shown = false;
      el?.remove();
      doc.removeEventListener('ionBackButton', onBackKey, true);
      doc.removeEventListener('keydown', onKey, true);
      tellWait('overlay', false);
    },
  };
}
