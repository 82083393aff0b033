// A contract side drawn straight into the page: a contract may list hundreds of
// entries, and a clone of a template made once per kind of entry costs far less
// than a component or a tree of nodes built anew for each. Every text from the
// record goes in as text (textContent, setAttribute), never as markup. The
// entries carry the markup of the item widgets (equipmentItem,
// stashProductIcon) and are styled by their style sheets.
import type { ObjectDirective } from 'vue';
import { createIcon, equipmentLabels, parameterLines, parameterText, productPicture, qualityStars, starRuns, starsLabel } from '../../widgets';
import type { DebtEntry, EquipmentEntry, MoneyEntry, ProductEntry, Side } from './recordsData';
import './sideEntries.css';

/** Where a debt's days since signing show: on a line of their own, on the same line, or not at all. */
export type DebtNote = 'newLine' | 'sameLine' | 'none';

function el(tag: string, cls?: string, ...children: Node[]): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  e.append(...children);
  return e;
}

/** The templates, made at the first drawing (not at import: the module is also read where there is no page). */
function makeTemplates() {
  const sentence = el('p', 'side-sentence', el('strong', '', el('bdi', 'k-player-text')), document.createTextNode(''));
  const equipment = el('div', 'k-equipment-item k-equipment-item--plain', el('div', 'k-equipment-text', el('h2')));
  equipment.setAttribute('role', 'listitem');
  const product = el('div', 'k-stash-icon', el('div', 'k-quantity'), el('div'));
  const flag = el('img', 'flag-medium');
  const money = el('div', 'side-entry side-money-entry', el('span', 'k-badge side-badge'));
  const debt = el('div', 'side-entry side-debt-entry', el('span', '', el('span', 'k-badge side-badge'), document.createTextNode('')));
  return { sentence, equipment, line: el('p'), product, flag, money, debt, since: el('span', 'debt-since'), br: el('br') };
}
let templates: ReturnType<typeof makeTemplates> | undefined;
const t = () => (templates ??= makeTemplates());

const copy = <T extends Node>(node: T): T => node.cloneNode(true) as T;

// Each picture is made once per name and label (both come from the registry's
// few keys), and every entry takes a clone.
const icons = new Map<string, Element | null>();

/** The extra large icon `name` (icon-<key>) with its text alternative, or null for a name with no picture. */
export function iconElement(name: string, label: string): Element | null {
  const key = `${name}\n${label}`;
  let made = icons.get(key);
  if (made === undefined) {
    made = createIcon({ name, label, size: 'xlarge' });
    if (made) icons.set(key, made);
  }
  return made ? copy(made) : null;
}

// The quality stars: a run of full and a run of outlined stars, one text alternative.
const stars = new Map<number, Element>();
function starsElement(quality: unknown): Element {
  const full = qualityStars(quality).filter(Boolean).length;
  let made = stars.get(full);
  if (!made) {
    made = el('span', 'k-stars');
    made.setAttribute('role', 'img');
    made.setAttribute('aria-label', starsLabel(quality));
    for (const cls of starRuns(quality)) made.appendChild(el('span', cls));
    stars.set(full, made);
  }
  return copy(made);
}

function withFlag(row: HTMLElement, entry: MoneyEntry | DebtEntry): HTMLElement {
  if (entry.flag) {
    const img = copy(t().flag) as HTMLImageElement;
    img.alt = entry.countryName;
    img.src = entry.flag;
    row.prepend(img);
  }
  return row;
}

function equipmentRow(e: EquipmentEntry): HTMLElement {
  const { title, iconName } = equipmentLabels(e.icon, e.slot, e.quality);
  const row = copy(t().equipment);
  const text = row.firstChild as HTMLElement;
  const icon = iconElement(iconName, title);
  if (icon) row.prepend(icon);
  text.firstChild!.textContent = title;
  for (const p of parameterLines(e.parameters)) text.appendChild(copy(t().line)).textContent = parameterText(p);
  return row;
}

function productBlock(p: ProductEntry): HTMLElement {
  const block = copy(t().product);
  block.firstChild!.textContent = p.quantity;
  const picture = productPicture(p.resource);
  const icon = iconElement(picture.name, picture.label);
  if (icon) block.lastChild!.before(icon);
  block.lastChild!.appendChild(starsElement(p.quality));
  return block;
}

function moneyRow(m: MoneyEntry): HTMLElement {
  const row = copy(t().money);
  row.firstChild!.textContent = m.amount;
  return withFlag(row, m);
}

function debtRow(d: DebtEntry, note: DebtNote): HTMLElement {
  const row = copy(t().debt);
  const text = row.firstChild!;
  text.firstChild!.textContent = d.amount;
  text.lastChild!.textContent = ` ${d.due}`;
  if (note === 'newLine') text.appendChild(copy(t().br));
  if (note === 'sameLine') text.appendChild(document.createTextNode(' '));
  if (note !== 'none') text.appendChild(copy(t().since)).textContent = `(${d.since})`;
  return withFlag(row, d);
}

/** A block's sentence: the side's username in bold, kept to its own direction, then `words`. */
function sentence(kind: string, username: string, words: string): HTMLElement {
  const p = copy(t().sentence);
  p.classList.add(`side-${kind}`);
  p.firstChild!.firstChild!.textContent = username;
  p.lastChild!.textContent = words;
  return p;
}

function list<T>(cls: string, entries: readonly T[], draw: (e: T) => HTMLElement, role?: string): HTMLElement {
  const l = el('div', cls, ...entries.map(draw));
  if (role) l.setAttribute('role', role);
  return l;
}

const GIVES = ' will instantly donate the following products:';

/** The side's blocks, each only when its list is there: its sentence, then its entries. */
export function sideNodes(side: Side, note: DebtNote): HTMLElement[] {
  const out: HTMLElement[] = [];
  const u = side.username;
  if (side.equipment) out.push(sentence('equipment', u, GIVES), list('side-equipment-list', side.equipment, equipmentRow, 'list'));
  if (side.products) out.push(sentence('products', u, GIVES), list('side-stash', side.products, productBlock));
  if (side.money) out.push(sentence('money', u, ' will instantly donate the following sum of money:'), list('side-money-list', side.money, moneyRow));
  if (side.debts) {
    out.push(sentence('debts', u, ' will be charged with following debt:'), list('side-debt-list', side.debts, (d) => debtRow(d, note)));
  }
  return out;
}

export interface SideDrawing {
  side: Side;
  note: DebtNote;
}

/**
 * Fills its element with a side as the element is made, before it is in the
 * page; draws it again when given another side or debt note.
 */
export const vSide: ObjectDirective<HTMLElement, SideDrawing> = {
  created(host, { value }) {
    host.replaceChildren(...sideNodes(value.side, value.note));
  },
  updated(host, { value, oldValue }) {
    if (value.side !== oldValue?.side || value.note !== oldValue.note) host.replaceChildren(...sideNodes(value.side, value.note));
  },
};
