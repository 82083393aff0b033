// Reading request bodies and writing replies, shared by every part of the sandbox server.
import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 1_000_000;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new BodyTooLarge());
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'X-Content-Type-Options': 'nosniff', ...extra });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, origin = ''): void {
  // Picture addresses are made absolute, so they load from the app served elsewhere too.
  const json = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'string' && v.startsWith('/avatars/') ? origin + v : v));
  send(res, status, json ?? 'null', 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The first value of a header a proxy may have added to, or nothing. */
function first(v: string | string[] | undefined): string | undefined {
  const text = Array.isArray(v) ? v[0] : v;
  return text?.split(',')[0].trim();
}

/**
 * The address the page was loaded from: the host a proxy forwarded, else the Host header, else
 * `fallback` (host:port). Only values of the form host[:port] are taken.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const forwarded = first(req.headers['x-forwarded-host']);
  const host = [forwarded, req.headers.host].find((h): h is string => h !== undefined && HOST.test(h)) ?? fallback;
  const proto = first(req.headers['x-forwarded-proto'])?.toLowerCase();
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}
