// Rich text: what the BBCode filter makes of a player's text. A tree of text
// runs and a few element kinds; the renderer draws only these kinds, so
// nothing a player typed can become markup.

export type RichNode =
  | { kind: 'text'; text: string }
  | { kind: 'icon'; icon: string }
  | { kind: 'bold' | 'italic' | 'emphasis' | 'quote'; children: RichNode[] }
  | { kind: 'br' }
  /** A web link; `href` is always an absolute http(s) address. */
  | { kind: 'link'; href: string; children: RichNode[] }
  /** A picture link, drawn as the placeholder picture; `href` is http(s). */
  | { kind: 'picture'; href: string }
  /** A citizen link; `login` always matches NAME_PATTERN. */
  | { kind: 'citizen'; login: string }
  /** The rest of a text past its element budget, exactly as typed: shown as text only. */
  | { kind: 'rest'; text: string };

export type RichKind = RichNode['kind'];

/** The screen map's name pattern (login names in addresses): the same object. */
export { NAME as NAME_PATTERN } from './patterns';

/**
 * The address of a link typed by a player, or null when it is not a plain
 * absolute web address. Only http: and https: are let through, so a link can
 * never run script, open app-internal paths or carry data: payloads; and none
 * with a user name or password, which could hide the host it goes to.
 */
export function safeWebAddress(raw: string): string | null {
  const s = raw.trim();
  if (!/^https?:\/\/[^/\\\s]/i.test(s)) return null;
  // The URL parser silently drops tabs and line breaks; refuse them instead.
  if (/[\u0000-\u001f\u007f]/.test(s)) return null;
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (!u.hostname) return null;
  // A user name before an @ can pass for the host (https://bank.example@evil.example/).
  const authority = s.replace(/^https?:\/\//i, '').split(/[/?#\\]/)[0];
  if (authority.includes('@') || u.username !== '' || u.password !== '') return null;
  return u.href;
}

/** The text a reader would see, for labels and tests. */
export function plainText(nodes: readonly RichNode[]): string {
  let out = '';
  for (const n of nodes) {
    switch (n.kind) {
      case 'text':
      case 'rest':
        out += n.text;
        break;
      case 'br':
        out += '\n';
        break;
      case 'citizen':
        out += n.login;
        break;
      case 'bold':
      case 'italic':
      case 'emphasis':
      case 'quote':
      case 'link':
        out += plainText(n.children);
        break;
      default:
        break;
    }
  }
  return out;
}
