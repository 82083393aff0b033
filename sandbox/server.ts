// The sandbox world server: the worlds, the world list, the analytics
// collector, the built app, and a control endpoint for the tests.
//
// The control endpoint answers only when the server is started with
// `control: true` (the tests) or `--control`; otherwise /__control/* is 404.
//   POST /__control/fault    {world?, method?, path, latencyMs?, status?, body?, error?, noReply?, drop?, times?}
//                            path is the call path after /mobile ("/work", "/battle/*"), or "/servers.json"
//   POST /__control/latency  {ms}       latency of every world call and of /servers.json
//   POST /__control/reset               faults, latency, logs, logins and every world's state
//   POST /__control/clearLog            the call log and the analytics reports only
//   POST /__control/day      {world?}   a new game day: work, training and healing limits start again
//   POST /__control/clock    {world?, ms}     moves the world clock on by ms
//   POST /__control/reminderClock {at | offsetMs | dueInMs}  the clock the app's reminders read
//   GET  /__control/reminderClock       read by the app while a reminder is set
//   GET  /__control/requests            world calls, newest last
//   GET  /__control/analytics           collected analytics reports
//   GET  /__control/state?world=arvona  the world's state as JSON
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { callWorld } from './dispatch';
import { World, type Reply } from './world';
import { seedWorld } from './seed';
import { CallLog, ReminderClock, control } from './control';
import { Faults, type Fault } from './faults';
import { BodyTooLarge, readBody, requestOrigin, send, sendJson, sendText } from './http';
import { loadWorlds, makeSaver } from './persist';
import { avatarSvg, serveSettings, serveStatic } from './static';

export { readFault, type Fault } from './faults';
export type { LoggedCall } from './control';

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

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const demoPassword = opts.demoPassword ?? 'demo';
  const dist = opts.dist ? resolve(opts.dist) : undefined;

  const worlds = new Map(WORLD_NAMES.map((name, i) => [name.toLowerCase(), new World(name, 20240 + i * 7919, seedWorld)]));
  const dataFile = opts.dataFile ? resolve(opts.dataFile) : undefined;
  if (dataFile) await loadWorlds(dataFile, worlds);
  const saver = makeSaver(dataFile, worlds);
  const changed = saver.changed;
  const faults = new Faults(opts.faults ?? [], opts.latencyMs ?? 0);
  const log = new CallLog();
  const reminderClock = new ReminderClock();

  const shownHost = host.includes(':') ? `[${host}]` : host;
  let port = 0;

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
    // World and picture addresses name the address the page came from, also through a proxy.
    const origin = requestOrigin(req, `${shownHost}:${port}`);

    if (pathname.startsWith('/__control/')) {
      if (!opts.control) return sendText(res, 404, 'Not found');
      return control(req, res, url, { worlds, faults, log, changed, reminderClock });
    }

    if (pathname === '/servers.json') {
      if (req.method !== 'GET') return sendText(res, 405, 'Method not allowed');
      if (await faults.apply(res, faults.take(undefined, 'GET', pathname))) return;
      return sendJson(res, 200, WORLD_NAMES.map((name) => ({ name, address: `${origin}/${name.toLowerCase()}/mobile` })));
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
      if (opts.control) log.analytics.push(...reports);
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
        log.calls.push({
          world: world.key,
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          token: token ?? null,
          contentType: req.headers['content-type'] ?? null,
          body: bodyText,
        });
      }
      if (await faults.apply(res, faults.take(world.key, method, path))) return;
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

    // With the control endpoint on, the app is told where the reminders' clock is read.
    if (opts.control && dist && req.method === 'GET' && pathname === '/settings.json') return serveSettings(res, dist, { reminderClockUrl: '/__control/reminderClock' });
    if ((req.method === 'GET' || req.method === 'HEAD') && !m) return serveStatic(res, dist, pathname);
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
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: async () => {
      await new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      });
      await saver.flush();
    },
  };
}
