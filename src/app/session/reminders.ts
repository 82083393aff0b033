// Daily reminders of work and training. Whether a task is done today is what this
// device last saw of it (the work screen's and the training screen's records, a
// successful "Work" or "Train"), kept with the local day it was seen on: "today"
// is the device's calendar day, the one its time of day belongs to. A new local
// day starts with both waiting; a world whose game day turns at another hour is
// corrected by what its screens show next. Settings are kept per world and citizen.
import { reactive, watch } from 'vue';
import { FIRST_NOTE_ID, NOTE_IDS, type DueNote, type KeyValueStore, type LocalNotifier, type ReminderClock } from '../platform';
import type { LoginState } from './LoginState';

export const REMINDER_TITLE = 'Kestrum';
export const DEFAULT_TIME = '19:00';
export const WAITING = {
  both: 'Work and training are waiting',
  work: 'Work is waiting',
  training: 'Training is waiting',
} as const;
export const NEEDS_PERMISSION = 'Reminders need the permission to show notifications.';
export const NO_REMINDER = 'No reminder is set.';

/** The screens a tapped reminder may open. */
export const REMINDER_SCREENS = ['main.work', 'main.train'] as const;
export type ReminderScreen = (typeof REMINDER_SCREENS)[number];

export interface ReminderSettings {
  on: boolean;
  /** "HH:MM", local time. */
  time: string;
  /** The local day (YYYY-MM-DD) on which each task was last seen done; null when last seen waiting. */
  work: string | null;
  training: string | null;
}

export const DEFAULTS: ReminderSettings = { on: false, time: DEFAULT_TIME, work: null, training: null };

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "9:05" and "09:05:00" read as "09:05"; anything else is no time. */
export function normalTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!m) return null;
  const t = `${m[1].padStart(2, '0')}:${m[2]}`;
  return TIME.test(t) ? t : null;
}

/** The device's calendar day of a moment. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The moment `time` falls on, `days` after the day of `ms` (local time, so a clock change is kept). */
export function timeOnDay(ms: number, time: string, days: number): number {
  const d = new Date(ms);
  const [h, m] = time.split(':').map(Number);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m).getTime();
}

export function waiting(workDone: boolean, trainingDone: boolean): { body: string; screen: ReminderScreen } | null {
  if (!workDone && !trainingDone) return { body: WAITING.both, screen: 'main.work' };
  if (!workDone) return { body: WAITING.work, screen: 'main.work' };
  if (!trainingDone) return { body: WAITING.training, screen: 'main.train' };
  return null;
}

export interface PlannedNote {
  /** Days after today. */
  day: number;
  /** On the reminders' clock. */
  at: number;
  body: string;
  screen: ReminderScreen;
}

/**
 * The reminders from now on, one a day for the days the phone holds ahead. Only today's
 * knows of a done task; a later day starts with both waiting.
 */
export function plan(s: ReminderSettings, now: number): PlannedNote[] {
  if (!s.on) return [];
  const today = dayKey(now);
  const out: PlannedNote[] = [];
  for (let day = 0; day < NOTE_IDS; day++) {
    const at = timeOnDay(now, s.time, day);
    if (at <= now) continue;
    const w = day === 0 ? waiting(s.work === today, s.training === today) : waiting(false, false);
    if (w) out.push({ day, at, ...w });
  }
  return out;
}

/** The reminders screen's line about the next one. */
export function nextLine(s: ReminderSettings, now: number): string {
  const next = plan(s, now)[0];
  if (!next) return NO_REMINDER;
  const when = next.day === 0 ? 'today' : next.day === 1 ? 'tomorrow' : new Date(next.at).toLocaleDateString();
  return `Next reminder: ${when} at ${s.time}`;
}

function readSettings(text: string | null): ReminderSettings {
  let raw: unknown = null;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  const o = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const day = (v: unknown) => (typeof v === 'string' && DAY.test(v) ? v : null);
  return {
    on: o.on === true,
    time: typeof o.time === 'string' && TIME.test(o.time) ? o.time : DEFAULT_TIME,
    work: day(o.work),
    training: day(o.training),
  };
}

export const storageKey = (world: string, citizenId: string | number) => `reminders:${JSON.stringify([world, String(citizenId)])}`;

export interface RemindersDeps {
  storage: KeyValueStore;
  notifier: LocalNotifier;
  clock: ReminderClock;
  state: LoginState;
  /** Opens a screen by key (the navigation, handed in once it exists). */
  open(screen: ReminderScreen): unknown;
}

export class Reminders {
  /** What the reminders screen shows: the settings of the citizen logged in last. */
  readonly view = reactive({ ready: false, refused: false, settings: { ...DEFAULTS }, clockMoves: 0 });
  private owner: string | null = null;
  /** A tap that came while nobody was logged in: opened by the next login. */
  private waitingScreen: ReminderScreen | null = null;
  private loads = 0;
  /** The settings being read: what the screens see meanwhile waits for them. */
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly d: RemindersDeps) {}

  /** Follows the logins and the taps on reminders. */
  start(): void {
    const ownerOf = () => {
      const world = this.d.state.server?.name;
      const id = this.d.state.loggedPlayer?.id;
      return world !== undefined && id !== undefined && id !== null ? storageKey(world, id) : null;
    };
    watch(ownerOf, (key) => key !== null && void this.load(key), { immediate: true, flush: 'sync' });
    this.d.notifier.onTap((screen) => this.tapped(screen));
  }

  get whileClosed(): boolean {
    return this.d.notifier.whileClosed;
  }

  now(): number {
    return this.d.clock.now();
  }

  /** Reads the citizen's settings and sets their reminders. */
  load(key: string): Promise<void> {
    this.loading = this.read(key);
    return this.loading;
  }

  private async read(key: string): Promise<void> {
    const load = ++this.loads;
    this.owner = key;
    this.view.ready = false;
    const s = readSettings(await this.d.storage.get(key).catch(() => null));
    // A permission taken back in the system settings turns the switch off.
    const refused = s.on && (await this.d.notifier.permission().catch(() => 'prompt' as const)) === 'denied';
    if (load !== this.loads) return;
    if (refused) s.on = false;
    this.view.settings = s;
    this.view.refused = refused;
    this.view.ready = true;
    if (refused) await this.save();
    await this.sync();
  }

  noteWork(done: boolean): Promise<void> {
    return this.note('work', done);
  }

  noteTraining(done: boolean): Promise<void> {
    return this.note('training', done);
  }

  private async note(task: 'work' | 'training', done: boolean): Promise<void> {
    const owner = this.owner;
    await this.loading;
    // Seen for a citizen no longer logged in: it is theirs no more.
    if (!owner || owner !== this.owner || !this.view.ready) return;
    const seen = done ? dayKey(this.now()) : null;
    if (this.view.settings[task] === seen) return;
    this.view.settings[task] = seen;
    await this.save();
    await this.sync();
  }

  /** Turning on asks for the permission first; refused, the switch stays off. */
  async setOn(on: boolean): Promise<void> {
    if (!this.owner) return;
    if (on) {
      const allowed = await this.d.notifier.requestPermission().catch(() => false);
      this.view.refused = !allowed;
      if (!allowed) {
        this.view.settings.on = false;
        return;
      }
    }
    this.view.settings.on = on;
    await this.save();
    await this.sync();
  }

  /** A time that does not read as one leaves the time as it was. */
  async setTime(text: string): Promise<boolean> {
    const time = normalTime(text);
    if (!this.owner || time === null) return false;
    if (time === this.view.settings.time) return true;
    this.view.settings.time = time;
    await this.save();
    await this.sync();
    return true;
  }

  nextLine(now = this.now()): string {
    return nextLine(this.view.settings, now);
  }

  /** A logout: the citizen's reminders go; their settings stay for their next login. */
  async logout(): Promise<void> {
    this.owner = null;
    this.loads++;
    this.view.ready = false;
    this.view.refused = false;
    this.view.settings = { ...DEFAULTS };
    await this.d.notifier.replace([]).catch(() => undefined);
  }

  /** The screen a reminder tapped while logged out waits for; asked once, by the login. */
  takeWaitingScreen(): ReminderScreen | null {
    const s = this.waitingScreen;
    this.waitingScreen = null;
    return s;
  }

  tapped(screen: string): void {
    const known = REMINDER_SCREENS.find((s) => s === screen);
    if (!known) return;
    if (this.d.state.loggedPlayer && this.d.state.server) void this.d.open(known);
    else this.waitingScreen = known;
  }

  /** Moves the reminders' clock so that the next reminder falls due in `ms`. */
  async dueIn(ms: number): Promise<void> {
    const next = plan(this.view.settings, this.now())[0];
    if (!next) return;
    this.d.clock.setOffset(this.d.clock.offset() + next.at - ms - this.now());
    this.view.clockMoves++;
    await this.sync();
  }

  /** Sets the reminders' clock to a moment (device time is `now - offset`). */
  async setClock(at: number): Promise<void> {
    this.d.clock.setOffset(this.d.clock.offset() + at - this.now());
    this.view.clockMoves++;
    await this.sync();
  }

  private async save(): Promise<void> {
    if (!this.owner) return;
    await this.d.storage.set(this.owner, JSON.stringify(this.view.settings)).catch(() => undefined);
  }

  /** Hands the device today's reminder and those of the days ahead, in place of all set before. */
  async sync(): Promise<void> {
    if (!this.owner) return;
    const offset = this.d.clock.offset();
    const notes: DueNote[] = plan(this.view.settings, this.now()).map((p) => ({
      id: FIRST_NOTE_ID + p.day,
      at: p.at - offset,
      title: REMINDER_TITLE,
      body: p.body,
      screen: p.screen,
    }));
    await this.d.notifier.replace(notes).catch(() => undefined);
  }
}
