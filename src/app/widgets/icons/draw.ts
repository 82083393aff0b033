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

interface IconLook {
  def: IconDef;
  /** The text alternative; empty for a picture beside its name, hidden from screen readers. */
  label: string;
  attrs: Record<string, string>;
}

/** What an icon is drawn with, as a Vue node or as an element: its picture, class, size and text alternative. */
function lookOf({ name, label: given = '', size = 'normal', fallback = '' }: IconArgs): IconLook | null {
  let raw = name.trim();
  let def = findIcon(raw);
  if (!def && fallback) {
    raw = fallback.trim();
    def = findIcon(raw);
  }
  if (!def) return null;
  const cls = raw.toLowerCase().startsWith('icon-') ? raw : `icon-${raw}`;
  const label = given || def.label || '';
  const a11y: Record<string, string> = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' };
  return { def, label, attrs: { class: `k-icon ${cls} k-icon--${size}`, viewBox: def.viewBox, focusable: 'false', ...a11y } };
}

/** The icon's node, for a component's render; a widget that shows many icons calls it without a component each. */
export function drawIcon(args: IconArgs): VNode | null {
  const look = lookOf(args);
  if (!look) return null;
  // The shapes go into a group Vue leaves alone; a new icon gets a new group.
  const children: VNode[] = [withDirectives(h('g', { key: look.attrs.class }), [[fillShapes, look.def]])];
  if (look.label) children.unshift(h('title', look.label));
  return h('svg', { ...look.attrs, xmlns: SVG_NS, ...(args.slot ? { slot: args.slot } : {}) }, children);
}

/** The icon as an element, for a widget that builds its nodes itself rather than through Vue. */
export function createIcon(args: IconArgs): SVGSVGElement | null {
  const look = lookOf(args);
  if (!look) return null;
  const svg = document.createElementNS(SVG_NS, 'svg');
  for (const [k, v] of Object.entries(look.attrs)) svg.setAttribute(k, v);
  if (args.slot) svg.setAttribute('slot', args.slot);
  if (look.label) svg.appendChild(document.createElementNS(SVG_NS, 'title')).textContent = look.label;
  svg.appendChild(document.createElementNS(SVG_NS, 'g')).appendChild(shapesOf(look.def).cloneNode(true));
  return svg;
}
