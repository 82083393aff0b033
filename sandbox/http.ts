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
