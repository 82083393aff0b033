// Starts the sandbox world: npm run sandbox, or npm start (which builds the app first).
import { startSandbox, WORLD_NAMES } from './server';

function usage(): never {
  console.log('Usage: tsx sandbox/main.ts [--port N] [--host H] [--dist DIR] [--latency MS] [--demo-password P]');
  process.exit(0);
}

function parse(argv: string[]) {
  const out: { port?: string; host?: string; dist?: string; latency?: string; demoPassword?: string } = {};
  const keys: Record<string, keyof typeof out> = {
    '--port': 'port', '--host': 'host', '--dist': 'dist', '--latency': 'latency', '--demo-password': 'demoPassword',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') usage();
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const key = keys[flag];
    if (!key) throw new Error(`Unknown option ${arg}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    out[key] = value;
  }
  return out;
}

function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not ${text}`);
  return n;
}

async function main(): Promise<void> {
  const args = parse(process.argv.slice(2));
  const password = args.demoPassword ?? process.env.SANDBOX_DEMO_PASSWORD ?? 'demo';
  const sandbox = await startSandbox({
    port: whole('--port', args.port ?? process.env.PORT, 8100),
    host: args.host ?? '127.0.0.1',
    dist: args.dist,
    latencyMs: whole('--latency', args.latency, 0),
    demoPassword: password,
  });
  const shownPassword = password === 'demo' ? '"demo"' : 'as set by --demo-password or SANDBOX_DEMO_PASSWORD';
  console.log(`Kestrum sandbox world at ${sandbox.url}/`);
  console.log(args.dist ? `  Open ${sandbox.url}/ to play (app from ${args.dist}).` : '  No app served (add --dist DIR to serve a built app).');
  console.log(`  Worlds: ${WORLD_NAMES.join(', ')} (world list ${sandbox.url}/servers.json)`);
  console.log(`  Demo account: user name "demo", password ${shownPassword}`);
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
