// Every icon of the app by its name (`icon-` and a key). Screens and the
// reference data name icons by class; this is the one place they are drawn.
import { DRAWN, numberIcon, qualityBadge } from './drawings';
import { ION } from './ionicons';
import type { IconDef, Shape } from './types';

const ION_BOX = '0 0 512 512';
const OWN_BOX = '0 0 24 24';

/** Icon keys drawn from the open icon set, by the Ionicons name they use. */
const FROM_ION: Record<string, string> = {
  // side menu
  home: 'home',
  scope: 'locate',
  'user-3': 'hammer',
  diamonds: 'diamond',
  cash: 'cash',
  bag: 'bag',
  bubbles2: 'chatbubbles',
  airplane: 'airplane',
  newspaper: 'newspaper',
  sc: 'document-text',
  // notification kinds
  gift: 'gift',
  'gift-2': 'gift',
  accessibility: 'accessibility',
  warmedal: 'ribbon',
  medal: 'medal',
  'thumbs-up': 'thumbs-up',
  certificate2: 'reader',
  info: 'information-circle',
  'info-2': 'information',
  bookmark: 'bookmark',
  star: 'star',
  wallet: 'wallet',
  bolt: 'flash',
  lightning2: 'flash-outline',
  'user-2': 'person',
  checkmark: 'checkmark-circle',
  trophy: 'trophy',
  rss: 'logo-rss',
  friends: 'people',
  phpbb: 'school',
  diamond: 'diamond',
  // quality stars
  star3: 'star',
  'star-o': 'star-outline',
  // products
  oil: 'water',
  house: 'home',
  food: 'fast-food',
  ticket: 'ticket',
  defense_system: 'shield-half',
  hospital: 'medkit',
  estate: 'business',
  // equipment slots drawn from the set
  vision: 'glasses',
  personal_armor: 'shirt',
  weapon_upgrade: 'construct',
  shoes: 'footsteps',
  offhand: 'shield',
  // special item types of the worlds
  steroids: 'flash',
  extra_spa: 'water',
  pain_dealer: 'medkit',
  bunker: 'shield-half',
  sewer_guide: 'footsteps',
  // controls and marks used by the screens
  user: 'person',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-up',
  envelope: 'mail',
  // the frame's header buttons
  'frame-menu': 'menu-outline',
  'frame-messages': 'mail-outline',
  undo: 'arrow-undo',
  'chevron-right': 'chevron-forward',
  plus: 'add',
  minus: 'remove',
  bubble: 'chatbubble',
  bell: 'notifications',
  alert: 'alert-circle',
  megaphone: 'megaphone',
  vote: 'checkbox',
  cross: 'close',
  picture: 'image',
};

/** Keys that share another key's drawing. */
const SAME_AS: Record<string, string> = {
  weapon: 'pistol-gun',
};

export const EQUIPMENT_SLOTS = [
  'helmet',
  'vision',
  'lucky_charm',
  'personal_armor',
  'weapon_upgrade',
  'pants',
  'shoes',
  'offhand',
] as const;

const registry = new Map<string, IconDef>();

function baseIcon(key: string): IconDef | undefined {
  const ion = FROM_ION[key];
  if (ion && ION[ion]) return { viewBox: ION_BOX, shapes: ION[ion] };
  const own = DRAWN[key];
  if (own) return { viewBox: OWN_BOX, shapes: own };
  return undefined;
}

for (const key of new Set([...Object.keys(FROM_ION), ...Object.keys(DRAWN)])) {
  const def = baseIcon(key);
  if (def) registry.set(key, def);
}
for (const [key, other] of Object.entries(SAME_AS)) {
  const def = registry.get(other);
  if (def) registry.set(key, def);
}

// Equipment: the slot's picture with a badge for the quality (Q0 to Q9).
for (const slot of EQUIPMENT_SLOTS) {
  const base = registry.get(slot);
  if (!base) continue;
  const inner: Shape = ['svg', { x: '0', y: '0', width: '20', height: '20', viewBox: base.viewBox }, base.shapes];
  for (let q = 0; q <= 9; q++) {
    registry.set(`${slot}q${q}`, { viewBox: OWN_BOX, shapes: [inner, ...qualityBadge(q)] });
  }
}
// Quality numbers of the work screen (number1 to number9, and number0).
// They stand alone for the figure, so they read as it.
for (let q = 0; q <= 9; q++) registry.set(`number${q}`, { viewBox: OWN_BOX, shapes: numberIcon(q), label: String(q) });

/** The key of an icon name: "icon-helmetQ3" and "helmetQ3" give "helmetq3". */
export function iconKey(name: string): string {
  const n = name.trim().toLowerCase();
  return n.startsWith('icon-') ? n.slice(5) : n;
}

/** The drawing of an icon name, or null for a name the app has no picture of. */
export function findIcon(name: unknown): IconDef | null {
  if (typeof name !== 'string' || !name.trim()) return null;
  return registry.get(iconKey(name)) ?? null;
}

/** Every icon name the app can draw, as classes (icon-cash, icon-helmetq3, ...). */
export function iconNames(): string[] {
  return [...registry.keys()].map((k) => `icon-${k}`);
}
