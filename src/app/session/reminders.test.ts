/*
 * Exercises the reminder plan as pure functions of settings and a moment, then the `Reminders`
 * service driven through real login state. `setup` wires the service to an in-memory store, a fake
 * notifier and a clock over a settable device time, so one variable decides what counts as today.
 * A test logs in, lets the service react, calls it, and reads the result from the notes the
 * notifier last received or from the stored JSON. Logging in must be awaited before most checks,
 * because the service loads settings asynchronously when the login state changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoginState, clearAll, clearCitizen, setLoggedIn } from './LoginState';
import { DEFAULT_TIME, NEEDS_PERMISSION, NO_REMINDER, REMINDER_TITLE, Reminders, WAITING, nextLine, normalTime, plan, storageKey, DEFAULTS } from './reminders';
import { createClock, FIRST_NOTE_ID, NOTE_IDS, type DueNote, type LocalNotifier, type NotifyPermission } from '../platform';
import { MemoryStore } from '../../../test/fakes';

/**
 * The name is part of the storage key, and the tests spell it out as `storageKey('Arvona', 42)`,
 * so a rename here has to be made there too.
 */
const WORLD = { name: 'Arvona', address: 'x' };
/** Local time, so the tests hold in any time zone. */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime();
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the load started by
 * a login time to finish on the in-memory store.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `answer` is what a permission request returns, while `permission` is what a plain query reports.
 * The two are independent: a granted request does not change `permissionNow`.
 */
function fakeNotifier(answer: boolean | (() => Promise<boolean>) = true, permission: NotifyPermission = 'prompt') {
  let tap: ((s: string) => void) | null = null;
  const n: LocalNotifier & { notes: DueNote[]; asked: number; permissionNow: NotifyPermission; tap(s: string): void; requestPermission: ReturnType<typeof vi.fn<() => Promise<boolean>>>; replace: ReturnType<typeof vi.fn<(notes: DueNote[]) => Promise<void>>> } = {
    whileClosed: true,
    notes: [] as DueNote[],
    asked: 0,
    permissionNow: permission,
    permission: vi.fn(async () => n.permissionNow),
    requestPermission: vi.fn(async () => {
      n.asked++;
      return typeof answer === 'function' ? answer() : answer;
    }),
    replace: vi.fn(async (notes: DueNote[]) => {
      // Each call overwrites the whole list, so replacing with an empty array is how a cancel
      // shows up in `notes`.
      n.notes = notes;
    }),
    // Keeps just the latest handler; `void` makes the arrow return undefined instead of the
    // assigned function.
    onTap: (h: (s: string) => void) => void (tap = h),
    tap: (s: string) => tap?.(s),
  };
  return n;
}

function setup(o: { now?: number; allow?: boolean | (() => Promise<boolean>); permission?: NotifyPermission; stored?: Record<string, string> } = {}) {
  // The clock reads this variable at each call, so `setDevice` moves the time of a service that is
  // already running.
  let device = o.now ?? at(4, 12);
  const clock = createClock(() => device);
  const storage = new MemoryStore();
  // Has to be filled before a login, since that is when the service reads the citizen's settings.
  for (const [k, v] of Object.entries(o.stored ?? {})) storage.data.set(k, v);
  const notifier = fakeNotifier(o.allow ?? true, o.permission);
  const state = createLoginState();
  const open = vi.fn();
  const r = new Reminders({ storage, notifier, clock, state, open });
  // Started before anyone logs in, so the service is already listening when `login` changes the
  // state, and a tap can arrive while logged out.
  r.start();
  const login = async (id = 42, world = WORLD) => {
    setLoggedIn(state, { id, username: 'demo' }, 't', world);
    await settle();
  };
  // Stays the key of citizen 42 on Arvona even after a test logs in as someone else, so `stored()`
  // keeps reading that first record.
  const key = storageKey('Arvona', 42);
  const stored = () => JSON.parse(storage.data.get(key) ?? 'null') as unknown;
  /** The notes as the device holds them: [local day, hh:mm, text, screen]. */
  const held = () =>
    notifier.notes.map((n) => {
      // Local hours are left unpadded while minutes are padded, so a reminder at 08:15 reads as
      // '8:15' here.
      const d = new Date(n.at);
      return [d.getDate(), `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`, n.body, n.screen];
    });
  return { r, clock, storage, notifier, state, open, login, key, stored, held, setDevice: (ms: number) => (device = ms) };
}

describe('the plan of reminders', () => {
  const on = { ...DEFAULTS, on: true };
  // The plan spans seven local days counting today. At 12:00 on the 4th, 19:00 is still ahead and
  // the days are 4 to 10; at 19:00 exactly or later, today drops out and six remain. A day mark
  // counts as done only when it equals today's local date.
  it.each([
    ['before the time: today first, then one a day', at(4, 12), on, [4, 5, 6, 7, 8, 9, 10]],
    ['a time already past today: tomorrow first', at(4, 19, 30), on, [5, 6, 7, 8, 9, 10]],
    ['at the very minute: tomorrow', at(4, 19), on, [5, 6, 7, 8, 9, 10]],
    ['both done today: tomorrow first', at(4, 12), { ...on, work: '2027-01-04', training: '2027-01-04' }, [5, 6, 7, 8, 9, 10]],
    ['both done yesterday: today again', at(4, 12), { ...on, work: '2027-01-03', training: '2027-01-03' }, [4, 5, 6, 7, 8, 9, 10]],
    ['switched off: none', at(4, 12), DEFAULTS, []],
  ])('%s', (_n, now, s, days) => {
    expect(plan(s, now).map((p) => new Date(p.at).getDate())).toEqual(days);
  });

  it.each([
    [null, null, WAITING.both, 'main.work'],
    ['2027-01-04', null, WAITING.training, 'main.train'],
    [null, '2027-01-04', WAITING.work, 'main.work'],
  ] as const)('today with work seen on %s and training on %s says "%s" and opens %s; later days say both', (work, training, body, screen) => {
    // Marks dated today shape just the first entry; what will be done tomorrow is unknown, so the
    // second asks for both and opens the work screen.
    const [today, tomorrow] = plan({ ...on, work, training }, at(4, 12));
    expect([today.body, today.screen]).toEqual([body, screen]);
    expect([tomorrow.body, tomorrow.screen]).toEqual([WAITING.both, 'main.work']);
  });

  it('falls on the chosen local time, across a change to summer time too', () => {
    const [first] = plan({ ...on, time: '07:45' }, at(27, 12));
    expect([new Date(first.at).getDate(), new Date(first.at).getHours(), new Date(first.at).getMinutes()]).toEqual([28, 7, 45]);
    // From 20:00 on 26 March 2027 the plan runs across 28 March, when European clocks go forward.
    // Stepping by a fixed 24 hours would give 20:00 from then on; in a zone without a change that
    // week this check cannot tell the difference.
    const march = plan({ ...on, time: '19:00' }, new Date(2027, 2, 26, 20).getTime());
    expect(march.every((x) => new Date(x.at).getHours() === 19)).toBe(true);
  });

  it.each([
    [at(4, 12), on, 'Next reminder: today at 19:00'],
    [at(4, 20), on, 'Next reminder: tomorrow at 19:00'],
    [at(4, 12), { ...on, work: '2027-01-04', training: '2027-01-04' }, 'Next reminder: tomorrow at 19:00'],
    [at(4, 12), DEFAULTS, NO_REMINDER],
  ])('the next line at %s', (now, s, line) => {
    expect(nextLine(s, now)).toBe(line);
  });

  // Accepted times come back as padded hh:mm with seconds dropped; anything outside 00:00 to 23:59
  // gives null.
  it.each([
    ['19:00', '19:00'],
    ['7:05', '07:05'],
    ['07:05:00', '07:05'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['', null],
    ['noon', null],
  ])('reads the time %j as %j', (text, time) => {
    expect(normalTime(text)).toBe(time);
  });
});

describe('the reminders of a citizen', () => {
  it('are off at 19:00 until turned on; turning on asks for the permission and sets today\'s and those ahead', async () => {
    const s = setup();
    await s.login();
    expect(s.r.view.settings).toMatchObject({ on: false, time: DEFAULT_TIME });
    expect(s.notifier.notes).toEqual([]);
    await s.r.setOn(true);
    expect(s.notifier.asked).toBe(1);
    expect(s.held()[0]).toEqual([4, '19:00', WAITING.both, 'main.work']);
    expect(s.notifier.notes).toHaveLength(NOTE_IDS);
    // Ids follow the plan's order from `FIRST_NOTE_ID` without gaps, and a plan that includes
    // today uses all `NOTE_IDS` of them.
    expect(s.notifier.notes.map((n) => n.id)).toEqual(Array.from({ length: NOTE_IDS }, (_, i) => FIRST_NOTE_ID + i));
    expect(s.notifier.notes.every((n) => n.title === REMINDER_TITLE)).toBe(true);
    expect(s.r.nextLine()).toBe('Next reminder: today at 19:00');
  });

  it('a refused permission leaves the switch off, sets nothing and says why', async () => {
    const s = setup({ allow: false });
    await s.login();
    await s.r.setOn(true);
    expect([s.r.view.settings.on, s.r.view.refused]).toEqual([false, true]);
    expect(s.notifier.notes).toEqual([]);
    // A refusal writes nothing, so the citizen has no stored record at all, not one saying off.
    expect(s.stored()).toBeNull();
    expect(NEEDS_PERMISSION).toMatch(/need/);
    // Allowed on a second try: on, and the notice goes.
    s.notifier.requestPermission.mockResolvedValueOnce(true);
    await s.r.setOn(true);
    expect([s.r.view.settings.on, s.r.view.refused]).toEqual([true, false]);
  });

  it('a permission taken back since turns the switch off at the next login', async () => {
    // The stored record has no work or training marks, which is accepted. The denied permission
    // overrides its `on`, and the off state is written back while the chosen time survives.
    const s = setup({ permission: 'denied', stored: { [storageKey('Arvona', 42)]: JSON.stringify({ on: true, time: '08:00' }) } });
    await s.login();
    expect([s.r.view.settings.on, s.r.view.refused, s.r.view.settings.time]).toEqual([false, true, '08:00']);
    expect(s.stored()).toMatchObject({ on: false });
    expect(s.notifier.notes).toEqual([]);
  });

  it('a time already past today sets tomorrow\'s first; a new time moves them all', async () => {
    const s = setup({ now: at(4, 20) });
    await s.login();
    await s.r.setOn(true);
    expect(s.held()[0]).toEqual([5, '19:00', WAITING.both, 'main.work']);
    // It is 20:00, so 19:00 had gone but 21:30 is still ahead, which brings the first reminder
    // back from the 5th to the 4th. An unreadable time returns false and keeps the old one.
    expect(await s.r.setTime('21:30')).toBe(true);
    expect(s.held()[0]).toEqual([4, '21:30', WAITING.both, 'main.work']);
    expect(s.r.nextLine()).toBe('Next reminder: today at 21:30');
    expect(await s.r.setTime('25:00')).toBe(false);
    expect(s.r.view.settings.time).toBe('21:30');
  });

  it('work seen done changes today\'s text; both done cancel today\'s and keep tomorrow\'s', async () => {
    const s = setup();
    await s.login();
    await s.r.setOn(true);
    await s.r.noteWork(true);
    expect(s.held()[0]).toEqual([4, '19:00', WAITING.training, 'main.train']);
    await s.r.noteTraining(true);
    expect(s.held()[0]).toEqual([5, '19:00', WAITING.both, 'main.work']);
    expect(s.notifier.notes).toHaveLength(NOTE_IDS - 1);
    expect(s.r.nextLine()).toBe('Next reminder: tomorrow at 19:00');
    // The work screen shows "Work" again (the world began a new day): today's is back.
    await s.r.noteWork(false);
    // Passing false removes today's work mark, while the training mark stays, so the text asks for
    // work alone.
    expect(s.held()[0]).toEqual([4, '19:00', WAITING.work, 'main.work']);
  });

  it('a new local day starts with both waiting, whatever was seen the day before', async () => {
    const s = setup({ now: at(4, 18) });
    await s.login();
    await s.r.setOn(true);
    await s.r.noteWork(true);
    await s.r.noteTraining(true);
    // `nextLine()` works from the clock at the moment of the call, so it follows the new day
    // before `sync()` has run.
    s.setDevice(at(5, 9));
    expect(s.r.nextLine()).toBe('Next reminder: today at 19:00');
    await s.r.sync();
    expect(s.held()[0]).toEqual([5, '19:00', WAITING.both, 'main.work']);
    // Training seen done on the new day counts for that day only.
    await s.r.noteTraining(true);
    expect(s.held()[0]).toEqual([5, '19:00', WAITING.work, 'main.work']);
  });

  it('keeps the settings per world and citizen, and reads them back after a restart', async () => {
    const s = setup();
    await s.login();
    await s.r.setOn(true);
    await s.r.setTime('08:15');
    await s.r.noteWork(true);
    expect(s.stored()).toEqual({ on: true, time: '08:15', work: '2027-01-04', training: null });
    // Another citizen, and the same id on another world, have their own.
    await s.login(43);
    expect(s.r.view.settings).toMatchObject({ on: false, time: DEFAULT_TIME });
    expect(s.notifier.notes).toEqual([]);
    await s.login(42, { name: 'Brelth', address: 'y' });
    expect(s.r.view.settings.on).toBe(false);
    // A restart: a new service over the same storage.
    const again = new Reminders({ storage: s.storage, notifier: s.notifier, clock: s.clock, state: createLoginState(), open: vi.fn() });
    // Loading by key is enough to read the settings and set the notes; nobody is logged in on this
    // service's own state.
    await again.load(s.key);
    expect(again.view.settings).toEqual({ on: true, time: '08:15', work: '2027-01-04', training: null });
    // 08:15 has passed today: tomorrow's is the first, and a new day knows nothing done.
    expect(s.held()[0]).toEqual([5, '8:15', WAITING.both, 'main.work']);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['wrong kinds', JSON.stringify({ on: 'yes', time: '99:99', work: 5, training: '<b>' })],
  ])('stored settings that are %s read as the defaults', async (_n, text) => {
    const s = setup({ stored: { [storageKey('Arvona', 42)]: text } });
    await s.login();
    expect(s.r.view.settings).toEqual(DEFAULTS);
  });

  it('a logout cancels the citizen\'s reminders and keeps their settings for the next login', async () => {
    const s = setup();
    await s.login();
    await s.r.setOn(true);
    // `logout()` runs while the citizen is still in the state, and the state is cleared
    // afterwards.
    await s.r.logout();
    clearAll(s.state);
    expect(s.notifier.notes).toEqual([]);
    expect(s.r.view.settings.on).toBe(false);
    // Seen after the logout (a late reply): nothing is set again.
    await s.r.noteWork(false);
    expect(s.notifier.replace).toHaveBeenLastCalledWith([]);
    await s.login();
    expect(s.r.view.settings.on).toBe(true);
    expect(s.held()[0]).toEqual([4, '19:00', WAITING.both, 'main.work']);
  });

  it('a task seen while the settings are still being read is kept', async () => {
    const s = setup({ stored: { [storageKey('Arvona', 42)]: JSON.stringify({ on: true, time: '19:00' }) } });
    let release!: () => void;
    const slow = s.storage.get.bind(s.storage);
    s.storage.get = async (k) => {
      await new Promise<void>((r) => (release = r));
      return slow(k);
    };
    // Not the `login` helper, which would wait before the task is seen. `release` gets its value
    // when `storage.get` is called, so the read must have begun by the time `noteWork` returns its
    // promise.
    setLoggedIn(s.state, { id: 42 }, 't', WORLD);
    const seen = s.r.noteWork(true);
    release();
    await seen;
    expect(s.held()[0]).toEqual([4, '19:00', WAITING.training, 'main.train']);
  });

  it('a return to the login screen is no logout: the reminders stay', async () => {
    const s = setup();
    await s.login();
    await s.r.setOn(true);
    // Drops the citizen but keeps token and server, unlike `clearAll`, and no `logout()` is
    // called, so the notes are left in place.
    clearCitizen(s.state);
    await settle();
    expect(s.notifier.notes).toHaveLength(NOTE_IDS);
  });

  it('a tap opens the waiting screen; logged out, the next login opens it; other screens are refused', async () => {
    const s = setup();
    s.notifier.tap('main.train');
    expect(s.open).not.toHaveBeenCalled();
    // Taking the screen also clears it, so a tap made while logged out is followed up once.
    expect(s.r.takeWaitingScreen()).toBe('main.train');
    expect(s.r.takeWaitingScreen()).toBeNull();
    await s.login();
    s.notifier.tap('main.work');
    // Looks like an ordinary screen key, yet it is refused: a tap may open only the screens that
    // reminders use.
    s.notifier.tap('main.markets.jobMarket');
    s.notifier.tap('javascript:alert(1)');
    expect(s.open.mock.calls).toEqual([['main.work']]);
  });

  it('the sandbox clock: moved to a moment, or to just before the next reminder', async () => {
    const s = setup();
    await s.login();
    await s.r.setOn(true);
    // The device stays at 12:00 while the service's clock reads 20:00, an offset of eight hours.
    // The reminder for 19:00 on the 5th is therefore handed over as 11:00 device time.
    await s.r.setClock(at(4, 20));
    expect(s.r.nextLine()).toBe('Next reminder: tomorrow at 19:00');
    // The device holds the reminder at its own time: 19:00 on the moved clock.
    expect(s.notifier.notes[0].at).toBe(at(5, 19) - s.clock.offset());
    // Counted in milliseconds from the device's time: the first note falls at 12:00:05 on the 4th.
    await s.r.dueIn(5000);
    expect(s.notifier.notes[0].at - at(4, 12)).toBe(5000);
    expect(s.notifier.notes[0].body).toBe(WAITING.both);
  });

  it('a storage that fails still lets the reminders run for this start', async () => {
    const s = setup();
    // Set before the login, so reading the settings fails as well as saving them; the service goes
    // on with what it holds in memory.
    s.storage.failing = true;
    await s.login();
    await s.r.setOn(true);
    expect(s.r.view.settings.on).toBe(true);
    expect(s.notifier.notes).toHaveLength(NOTE_IDS);
  });
});
