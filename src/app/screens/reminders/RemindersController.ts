import { reactive } from 'vue';
import { NEEDS_PERMISSION, type Reminders } from '../../session';

/** Shown in a browser build, where nothing can wake a closed page at a set time. */
export const WEB_ONLY_OPEN = 'In a browser, a reminder comes only while Kestrum is open: a closed page cannot be woken at a set time.';
/** The next-reminder line follows the clock this often while the screen is open. */
export const LINE_TICK_MS = 1000;

export interface RemindersScreenDeps {
  reminders: Pick<Reminders, 'view' | 'setOn' | 'setTime' | 'nextLine' | 'now' | 'whileClosed'>;
  /** Registers clean-up for when the screen closes. */
  onClose(fn: () => void): void;
}

export class RemindersController {
  private readonly clock = reactive({ now: 0 });

  constructor(private readonly d: RemindersScreenDeps) {
    this.clock.now = d.reminders.now();
    const id = setInterval(() => (this.clock.now = d.reminders.now()), LINE_TICK_MS);
    d.onClose(() => clearInterval(id));
  }

  /** False until the citizen's settings have been read. */
  get ready(): boolean {
    return this.d.reminders.view.ready;
  }

  get on(): boolean {
    return this.d.reminders.view.settings.on;
  }

  get time(): string {
    return this.d.reminders.view.settings.time;
  }

  /** Drawn again at each tick and whenever the sandbox moves the clock. */
  get line(): string {
    void this.clock.now;
    void this.d.reminders.view.clockMoves;
    return this.d.reminders.nextLine();
  }

  get refusal(): string | null {
    return this.d.reminders.view.refused ? NEEDS_PERMISSION : null;
  }

  get webNote(): string | null {
    return this.d.reminders.whileClosed ? null : WEB_ONLY_OPEN;
  }

  /** Resolves with the switch's state after the change: off when the permission was refused. */
  async switch(on: boolean): Promise<boolean> {
    await this.d.reminders.setOn(on);
    this.tick();
    return this.on;
  }

  /** Resolves with the time in force: the old one when the text reads as no time. */
  async changeTime(text: string): Promise<string> {
    await this.d.reminders.setTime(text);
    this.tick();
    return this.time;
  }

  private tick(): void {
    this.clock.now = this.d.reminders.now();
  }
}
