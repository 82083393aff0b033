// The built app's files, and a generated picture for every avatar address.
import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { send, sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
};

/** A file of the app in `dist` (an absolute folder); any other address gets the page, so deep links work. */
export async function serveStatic(res: ServerResponse, dist: string | undefined, pathname: string): Promise<void> {
  if (!dist) return sendText(res, 404, 'No app is served here: start the sandbox with --dist DIR.');
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return sendText(res, 400, 'Bad address');
  }
  const file = resolve(join(dist, rel));
  const inside = file === dist || file.startsWith(dist + sep);
  const isFile = inside && (await stat(file).then((s) => s.isFile(), () => false));
  if (!isFile && pathname.startsWith('/assets/')) return sendText(res, 404, 'Not found');
  const target = isFile ? file : join(dist, 'index.html');
  let content: Buffer;
  try {
    content = await readFile(target);
  } catch {
    return sendText(res, 404, 'Not found');
  }
  // Hashed bundle files never change; the page and the settings must be read fresh.
  const hashed = pathname.startsWith('/assets/') && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(pathname);
  send(res, 200, content, TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream', {
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}

/** The build's settings file with some keys added; a file that does not read is served as it is. */
export async function serveSettings(res: ServerResponse, dist: string, extra: Record<string, string>): Promise<void> {
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(join(dist, 'settings.json'), 'utf8'));
  } catch {
    return serveStatic(res, dist, '/settings.json');
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return serveStatic(res, dist, '/settings.json');
  send(res, 200, Buffer.from(JSON.stringify({ ...raw, ...extra })), TYPES['.json'], { 'Cache-Control': 'no-cache' });
}

const AVATAR_KINDS: Record<string, string> = { citizen: 'C', company: 'F', newspaper: 'N', unit: 'M', party: 'P', stock: 'S' };

/** A generated picture for any avatar address; nothing of the address is echoed back. */
export function avatarSvg(name: string): string {
  const m = /^([a-z]+)-(\d{1,9})_(small|normal)/.exec(name);
  const letter = (m && AVATAR_KINDS[m[1]]) ?? '?';
  let hash = 0;
  for (const ch of m ? `${m[1]}${m[2]}` : name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const px = m?.[3] === 'small' ? 40 : 120;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hash % 360},55%,50%)"/>` +
    `<text x="50" y="64" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}
