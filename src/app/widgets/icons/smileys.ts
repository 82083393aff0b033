// The smileys of player text as one picture sheet, so each smiley on the page
// is a single empty element that shows its part of the sheet: texts full of
// smileys stay as cheap to draw as plain words. The sheet is made from the
// same drawings as the icons, as an image address (never put into the page).
import { DRAWN } from './drawings';
import type { Shape } from './types';

/** The smileys' icon keys, in their order on the sheet. */
export const SMILEY_KEYS = ['smiley', 'happy', 'tongue', 'sad', 'shocked', 'wondering', 'neutral'] as const;

const CELL = 24;

function attr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function markup(shape: Shape): string {
  const [tag, attrs, content] = shape;
  const a = Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${attr(v)}"`)
    .join('');
  const inner = typeof content === 'string' ? attr(content) : (content ?? []).map(markup).join('');
  return `<${tag}${a}>${inner}</${tag}>`;
}

/** The sheet: the smileys side by side, one 24 by 24 cell each. */
export function smileySheet(): string {
  const cells = SMILEY_KEYS.map((k, i) => `<g transform="translate(${i * CELL} 0)">${(DRAWN[k] ?? []).map(markup).join('')}</g>`).join('');
  const w = CELL * SMILEY_KEYS.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${CELL}" viewBox="0 0 ${w} ${CELL}">${cells}</svg>`;
}

export const SMILEY_SHEET_URL = `data:image/svg+xml,${encodeURIComponent(smileySheet())}`;

/** The custom property the smiley rule reads the sheet from. */
export const SHEET_PROPERTY = '--k-smiley-sheet';

/** Puts the sheet's address where the smiley rule finds it; once per document. */
export function provideSmileySheet(doc: Document | undefined = globalThis.document): void {
  const root = doc?.documentElement;
  if (!root || root.style.getPropertyValue(SHEET_PROPERTY)) return;
  root.style.setProperty(SHEET_PROPERTY, `url("${SMILEY_SHEET_URL}")`);
}
