// The sandbox world server: the worlds, the world list, the analytics
// collector, the built app, and a control endpoint for the tests.
//
// The control endpoint answers only when the server is started with
// `control: true` (the tests) or `--control`; otherwise /__control/* is 404.
//   POST /__control/fault    {world?, method?, path, latencyMs?, status?, body?, error?, noReply?, times?}
//                            path is the call path after /mobile ("/work", "/battle/*"), or "/servers.json"
//   POST /__control/latency  {ms}       latency of every world call and of /servers.json
//   POST /__control/reset               faults, latency, logs, logins and every world's state
//   POST /__control/clearLog            the call log and the analytics reports only
//   POST /__control/day      {world?}   a new game day: work, training and healing limits start again
//   POST /__control/clock    {world?, ms}     moves the world clock on by ms
//   GET  /__control/requests            world calls, newest last
//   GET  /__control/analytics           collected analytics reports
//   GET  /__control/state?world=arvona  the world's state as JSON
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { callWorld } from './dispatch';
import { World, type Reply } from './world';
import { decodeWorlds, encodeWorlds, readStateFile, writeStateFile, type SavedWorld } from './store';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Folder of a built web app to serve. */
  dist?: string;
  latencyMs?: number;
  /** Faults set from the start (--fault); a reset brings them back. */
  faults?: Fault[];
  demoPassword?: string;
  /** Turns the control endpoint on; off, /__control/* answers 404. */
  control?: boolean;
  /** A file to keep the worlds in: read at start when it exists, written after changes and at close. */
  dataFile?: string;
}

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const WORLD_NAMES = ['Arvona', 'Brelth', 'Cadmyr'] as const;

export interface Fault {
  world?: string;
  method?: 'GET' | 'POST';
  path: string;
  latencyMs?: number;
  status?: number;
  body?: string;
  error?: string;
  noReply?: boolean;
  times?: number;
}

export interface LoggedCall {
  world: string;
  method: string;
  path: string;
  /** Query keys in the order sent, each with its (last) value. */
  query: Record<string, string>;
  token: string | null;
  contentType: string | null;
  body: string;
}

const MAX_BODY = 1_000_000;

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

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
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

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'X-Content-Type-Options': 'nosniff', ...extra });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
}

function sendJson(res: ServerResponse, status: number, value: unknown, origin = ''): void {
  // Picture addresses are made absolute, so they load from the app served elsewhere too.
  const json = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'string' && v.startsWith('/avatars/') ? origin + v : v));
  send(res, status, json ?? 'null', 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

/** A world state as JSON: maps as objects, sets as lists. */
function dump(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v)),
  ) as unknown;
}

const AVATAR_KINDS: Record<string, string> = { citizen: 'C', company: 'F', newspaper: 'N', unit: 'M', party: 'P', stock: 'S' };

/** A generated picture for any avatar address; nothing of the address is echoed back. */
function avatarSvg(name: string): string {
  const m = /^([a-z]+)-(\d{1,9})_(small|normal)/.exec(name);
  const letter = (m && AVATAR_KINDS[m[1]]) ?? '?';
  let hash = 0;
  for (const ch of m ? `${m[1]}${m[2]}` : name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const px = m?.[3] === 'small' ? 40 : 120;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hash % 360},55%,50%)"/>` +
    `<text x="50" y="64" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Checks a fault sent to the control endpoint; a text says what is wrong with it. */
export function readFault(v: unknown): Fault | string {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return 'A fault is a JSON object.';
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a call path beginning with /';
  const f: Fault = { path: o.path };
  if (o.world !== undefined) {
    if (typeof o.world !== 'string') return 'world must be a text';
    f.world = o.world.toLowerCase();
  }
  if (o.method !== undefined) {
    if (o.method !== 'GET' && o.method !== 'POST') return 'method must be GET or POST';
    f.method = o.method;
  }
  for (const k of ['latencyMs', 'status', 'times'] as const) {
    if (o[k] === undefined) continue;
    const n = num(o[k]);
    if (n === undefined || n < 0) return `${k} must be a number of at least 0`;
    f[k] = n;
  }
  if (f.status !== undefined && (f.status < 100 || f.status > 599)) return 'status must be an HTTP status';
  if (f.times !== undefined && (!Number.isInteger(f.times) || f.times < 1)) return 'times must be a whole number of at least 1';
  for (const k of ['body', 'error'] as const) {
    if (o[k] === undefined) continue;
    if (typeof o[k] !== 'string') return `${k} must be a text`;
    f[k] = o[k];
  }
  if (o.noReply !== undefined) {
    if (typeof o.noReply !== 'boolean') return 'noReply must be true or false';
    f.noReply = o.noReply;
  }
  return f;
}

function faultMatches(f: Fault, world: string | undefined, method: string, path: string): boolean {
  if (f.world !== undefined && f.world !== world) return false;
  if (f.method !== undefined && f.method !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const startLatency = opts.latencyMs ?? 0;
  const demoPassword = opts.demoPassword ?? 'demo';
  const dist = opts.dist ? resolve(opts.dist) : undefined;

  const worlds = new Map(WORLD_NAMES.map((name, i) => [name.toLowerCase(), new World(name, 20240 + i * 7919)]));
  const dataFile = opts.dataFile ? resolve(opts.dataFile) : undefined;
  if (dataFile) {
    const text = await readStateFile(dataFile);
    if (text !== null) {
      let kept: Record<string, SavedWorld>;
      try {
        kept = decodeWorlds(text, [...worlds.keys()]);
      } catch (e) {
        throw new Error(`The state file ${dataFile} cannot be used: ${e instanceof Error ? e.message : String(e)}. Move it away or name another file.`);
      }
      for (const [key, w] of worlds) w.restore(kept[key].state, kept[key].clockOffset);
    }
  }
  const startFaults = opts.faults ?? [];
  let faults: Fault[] = startFaults.map((f) => ({ ...f }));
  let latency = startLatency;
  let calls: LoggedCall[] = [];
  let analytics: unknown[] = [];

  // Saving: a change marks the worlds dirty; one write follows shortly after, never two at once.
  let dirty = false;
  let saveTimer: NodeJS.Timeout | undefined;
  let writing: Promise<void> = Promise.resolve();
  const save = (): Promise<void> => {
    saveTimer = undefined;
    if (!dataFile || !dirty) return writing;
    dirty = false;
    const text = encodeWorlds(Object.fromEntries([...worlds].map(([key, w]) => [key, { clockOffset: w.clockOffset, state: w.state }])));
    writing = writing.then(() => writeStateFile(dataFile, text)).catch((e: unknown) => {
      dirty = true;
      console.error(`sandbox: the worlds could not be saved to ${dataFile}:`, e instanceof Error ? e.message : e);
    });
    return writing;
  };
  const changed = (): void => {
    if (!dataFile) return;
    dirty = true;
    saveTimer ??= setTimeout(() => void save(), 200);
  };

  /** The newest fault for a call, used up by one when it counts its times. */
  const takeFault = (world: string | undefined, method: string, path: string): Fault | undefined => {
    for (let i = faults.length - 1; i >= 0; i--) {
      const f = faults[i];
      if (!faultMatches(f, world, method, path)) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  };

  /** Waits the latency, then answers with the fault if it replaces the reply; true when it did. */
  const applyFault = async (res: ServerResponse, f: Fault | undefined): Promise<boolean> => {
    const wait = latency + (f?.latencyMs ?? 0);
    if (wait > 0) await sleep(wait);
    if (!f) return false;
    if (f.noReply) {
      res.socket?.destroy();
      return true;
    }
    if (f.status !== undefined) {
      const body = f.body ?? '';
      const json = /^\s*[[{]/.test(body);
      send(res, f.status, body, json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
      return true;
    }
    if (f.error !== undefined) {
      sendJson(res, 200, { error: f.error });
      return true;
    }
    return false;
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const route = `${req.method} ${url.pathname}`;
    let body: unknown;
    if (req.method === 'POST') {
      const text = await readBody(req);
      try {
        body = text.trim() === '' ? {} : (JSON.parse(text) as unknown);
      } catch {
        return sendText(res, 400, 'The request body is not valid JSON.');
      }
    }
    const o = (body ?? {}) as Record<string, unknown>;
    switch (route) {
      case 'POST /__control/fault': {
        const f = readFault(body);
        if (typeof f === 'string') return sendText(res, 400, f);
        faults.push(f);
        return sendJson(res, 200, { faults: faults.length });
      }
      case 'POST /__control/latency': {
        const ms = num(o.ms);
        if (ms === undefined || ms < 0) return sendText(res, 400, 'ms must be a number of at least 0');
        latency = ms;
        return sendJson(res, 200, { latencyMs: latency });
      }
      case 'POST /__control/reset':
        faults = startFaults.map((f) => ({ ...f }));
        latency = startLatency;
        calls = [];
        analytics = [];
        for (const w of worlds.values()) w.reseed();
        changed();
        return sendJson(res, 200, { reset: true });
      case 'POST /__control/clearLog':
        calls = [];
        analytics = [];
        return sendJson(res, 200, { cleared: true });
      case 'POST /__control/day':
      case 'POST /__control/clock': {
        const world = typeof o.world === 'string' ? o.world.toLowerCase() : undefined;
        if (world !== undefined && !worlds.has(world)) return sendText(res, 404, 'No such world');
        const chosen = [...worlds].filter(([key]) => world === undefined || world === key).map(([, w]) => w);
        if (route.endsWith('/day')) {
          for (const w of chosen) w.newDay();
          changed();
          return sendJson(res, 200, { newDay: chosen.map((w) => w.name) });
        }
        const ms = num(o.ms);
        if (ms === undefined || ms < 0) return sendText(res, 400, 'ms must be a number of at least 0');
        for (const w of chosen) w.clockOffset += Math.round(ms);
        changed();
        return sendJson(res, 200, { movedMs: Math.round(ms) });
      }
      case 'GET /__control/requests':
        return sendJson(res, 200, calls);
      case 'GET /__control/analytics':
        return sendJson(res, 200, analytics);
      case 'GET /__control/state': {
        const w = worlds.get((url.searchParams.get('world') ?? 'arvona').toLowerCase());
        if (!w) return sendText(res, 404, 'No such world');
        return sendJson(res, 200, { world: w.name, now: w.now(), day: w.today(), ...(dump(w.state) as object) });
      }
      default:
        return sendText(res, 404, 'Unknown control call');
    }
  };

  const serveStatic = async (res: ServerResponse, pathname: string): Promise<void> => {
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
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'token, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const pathname = url.pathname;
    const origin = `http://${req.headers.host ?? `${host}`}`;

    if (pathname.startsWith('/__control/')) {
      if (!opts.control) return sendText(res, 404, 'Not found');
      return control(req, res, url);
    }

    if (pathname === '/servers.json') {
      if (req.method !== 'GET') return sendText(res, 405, 'Method not allowed');
      if (await applyFault(res, takeFault(undefined, 'GET', pathname))) return;
      const base = `http://${req.headers.host ?? host}`;
      return sendJson(res, 200, WORLD_NAMES.map((name) => ({ name, address: `${base}/${name.toLowerCase()}/mobile` })));
    }

    if (pathname === '/collector') {
      if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed');
      let v: unknown;
      try {
        v = JSON.parse(await readBody(req)) as unknown;
      } catch {
        return sendText(res, 400, 'The request body is not valid JSON.');
      }
      const reports = Array.isArray(v) ? v : [v];
      if (!reports.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
        return sendText(res, 400, 'A report is a JSON object.');
      }
      if (opts.control) analytics.push(...reports);
      res.writeHead(204);
      res.end();
      return;
    }

    if (pathname.startsWith('/avatars/') && req.method === 'GET') {
      return send(res, 200, avatarSvg(pathname.slice('/avatars/'.length)), 'image/svg+xml', { 'Cache-Control': 'public, max-age=86400' });
    }

    const m = /^\/([a-z]+)\/mobile(\/.*)$/.exec(pathname);
    const world = m ? worlds.get(m[1]) : undefined;
    if (m && world) {
      const method = req.method ?? 'GET';
      const path = m[2];
      const bodyText = method === 'POST' ? await readBody(req) : '';
      const tokenHeader = req.headers.token;
      const token = typeof tokenHeader === 'string' ? tokenHeader : undefined;
      // The log is for the tests' control calls only; a demo left running keeps nothing.
      if (opts.control) {
        calls.push({
          world: world.key,
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          token: token ?? null,
          contentType: req.headers['content-type'] ?? null,
          body: bodyText,
        });
      }
      if (await applyFault(res, takeFault(world.key, method, path))) return;
      let reply: Reply;
      try {
        reply = callWorld(world, { method, path, query: url.searchParams, bodyText, token, demoPassword });
      } catch (e) {
        console.error('sandbox: call failed', method, path, e);
        return sendText(res, 500, 'Internal sandbox error');
      }
      // Reads change the world too (rounds end, auctions settle, messages are read).
      if ((reply.status ?? 200) < 400) changed();
      if (reply.json !== undefined) return sendJson(res, reply.status ?? 200, reply.json, origin);
      return sendText(res, reply.status ?? 200, reply.text ?? '');
    }

    if ((req.method === 'GET' || req.method === 'HEAD') && !m) return serveStatic(res, pathname);
    return sendText(res, 404, 'Not found');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof BodyTooLarge) {
        if (!res.headersSent) sendText(res, 413, 'Request body too large');
        return;
      }
      console.error('sandbox: request failed', e);
      if (!res.headersSent) sendText(res, 500, 'Internal sandbox error');
      else res.destroy();
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: async () => {
      await new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      });
      clearTimeout(saveTimer);
      await save();
    },
  };
}
