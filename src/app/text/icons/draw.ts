// Draws one icon of the registry as an inline SVG node. The element carries the
// icon's class (icon-<key>); an unknown name draws nothing.
import { h, withDirectives, type ObjectDirective, type VNode } from 'vue';
import { findIcon } from './registry';
import type { IconDef, Shape } from './types';
import './icon.css';

export type IconSize = 'small' | 'normal' | 'large' | 'xlarge';

const SVG_NS = 'http://www.w3.org/2000/svg';

function build(shape: Shape): Element {
  const [tag, attrs, content] = shape;
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  if (typeof content === 'string') el.textContent = content;
  else if (content) for (const c of content) el.appendChild(build(c));
  return el;
}

// Each icon's shapes are made from its data once; every further copy is a clone,
// which costs a screen of icons far less than making each element anew.
const made = new WeakMap<IconDef, DocumentFragment>();
function shapesOf(def: IconDef): DocumentFragment {
  let frag = made.get(def);
  if (!frag) {
    frag = document.createDocumentFragment();
    for (const shape of def.shapes) frag.appendChild(build(shape));
    made.set(def, frag);
  }
  return frag;
}

/** A copy of the icon's shapes, for a widget that builds its nodes itself rather than through Vue. */
export function iconShapes(def: IconDef): DocumentFragment {
  return shapesOf(def).cloneNode(true) as DocumentFragment;
}

// Filled as the group is made, before it is in the page: no work queued for after the render.
const fillShapes: ObjectDirective<Element, IconDef> = {
  created(el, { value }) {
    el.appendChild(shapesOf(value).cloneNode(true));
  },
};

export interface IconArgs {
  /** The icon's class, such as "icon-cash" (the prefix may be left off). */
  name: string;
  /** Text for screen readers, for an icon that carries meaning alone. */
  label?: string;
  size?: IconSize;
  /** Drawn instead when the name has no picture (the element then carries its class). */
  fallback?: string;
  /** The slot of an Ionic item the icon goes in, such as "start". */
  slot?: string;
}

/** The icon's node, for a component's render; a widget that shows many icons calls it without a component each. */
export function drawIcon({ name, label: given = '', size = 'normal', fallback = '', slot }: IconArgs): VNode | null {
  let raw = name.trim();
  let def = findIcon(raw);
  if (!def && fallback) {
    raw = fallback.trim();
    def = findIcon(raw);
  }
  if (!def) return null;
  const cls = raw.toLowerCase().startsWith('icon-') ? raw : `icon-${raw}`;
  const label = given || def.label || '';
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' };
  // The shapes go into a group Vue leaves alone; a new icon gets a new group.
  const children: VNode[] = [withDirectives(h('g', { key: cls }), [[fillShapes, def]])];
  if (label) children.unshift(h('title', label));
  return h(
    'svg',
    {
      class: ['k-icon', cls, `k-icon--${size}`],
      xmlns: SVG_NS,
      viewBox: def.viewBox,
      focusable: 'false',
      ...(slot ? { slot } : {}),
      ...a11y,
    },
    children,
  );
}
