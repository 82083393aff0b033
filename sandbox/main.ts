// Starts the sandbox world: npm run sandbox, or npm start (which builds the app first).
import { readFault, startSandbox, WORLD_NAMES, type Fault } from './server';

/**
 * The never return type tells the compiler that nothing runs after this call, so parse needs no
 * return behind it.
 */
function usage(): never {
  console.log(`Usage: tsx sandbox/main.ts [options]
  --port N            port to listen on (default 8100, or PORT)
  --host H            address to listen on (default 127.0.0.1)
  --dist DIR          also serve the built app from DIR
  --latency MS        hold every world call back by MS milliseconds
  --fault JSON        a fault from the start, as the control call takes it, e.g. '{"path":"/work","status":503}'; repeatable
  --control           turn on the control endpoint /__control/ (faults, new game day, the reminders' clock, state)
  --data FILE         keep the worlds in FILE: read at start if it exists, saved after changes
  --demo-password P   the password of every account (default demo, or SANDBOX_DEMO_PASSWORD)`);
  process.exit(0);
}

/**
 * Values stay as typed text; main converts port and latency and fills in defaults, so an option
 * left out stays undefined.
 */
interface Args {
  port?: string;
  host?: string;
  dist?: string;
  latency?: string;
  demoPassword?: string;
  data?: string;
  control?: boolean;
  faults: Fault[];
}

/**
 * readFault gives back either the checked fault or a text saying what is wrong, and the string
 * test tells the two apart.
 */
function fault(text: string): Fault {
  let v: unknown;
  try {
    v = JSON.parse(text) as unknown;
  } catch {
    throw new Error(`--fault needs a JSON object, not ${text}`);
  }
  const f = readFault(v);
  if (typeof f === 'string') throw new Error(`--fault ${text}: ${f}`);
  return f;
}

function parse(argv: string[]): Args {
  const out: Args = { faults: [] };
  const keys: Record<string, 'port' | 'host' | 'dist' | 'latency' | 'demoPassword' | 'data' | 'fault'> = {
    '--port': 'port', '--host': 'host', '--dist': 'dist', '--latency': 'latency', '--demo-password': 'demoPassword', '--data': 'data', '--fault': 'fault',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') usage();
    if (arg === '--control') {
      out.control = true;
      continue;
    }
    // Splits at the first = only, so --data=a=b gives --data and a=b. Without a = the next
    // argument becomes the value and i moves past it. With --port= the inline text is empty, not
    // undefined, so it is refused below and the next argument is left alone.
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const key = keys[flag];
    if (!key) throw new Error(`Unknown option ${arg}`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new Error(`${flag} needs a value`);
    if (key === 'fault') out.faults.push(fault(value));
    else out[key] = value;
  }
  return out;
}

/**
 * An unset or empty text gives the fallback, so an empty PORT means 8100. 0 passes; 1.5, -1 and
 * 80a throw.
 */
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
    faults: args.faults,
    demoPassword: password,
    control: args.control ?? false,
    dataFile: args.data,
  });
  // A password that was set is described by its source and not printed.
  const shownPassword = password === 'demo' ? '"demo"' : 'as set by --demo-password or SANDBOX_DEMO_PASSWORD';
  // The address holds the port really bound, so --port 0 shows the one the system picked.
  console.log(`Kestrum sandbox world at ${sandbox.url}/`);
  console.log(args.dist ? `  Open ${sandbox.url}/ to play (app from ${args.dist}).` : '  No app served (add --dist DIR to serve a built app).');
  console.log(`  Worlds: ${WORLD_NAMES.join(', ')} (world list ${sandbox.url}/servers.json)`);
  console.log(`  Demo account: user name "demo", password ${shownPassword}`);
  console.log(args.data ? `  Worlds kept in ${args.data}.` : '  Fresh worlds: nothing is kept after the server stops (add --data FILE to keep them).');
  if (args.control) console.log(`  Control endpoint on: a new game day with  curl -X POST ${sandbox.url}/__control/day`);
  // Exit waits for close, which also writes unsaved worlds; leaving at once could lose changes
  // still waiting for the delayed save.
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options end up here too, because an async main turns their errors into a rejection. The
// message is printed without a stack.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
