/*
 * Tests a screen's dialogs against a fake presenter that draws nothing and records every overlay
 * it is asked for. A test starts a dialog, lets pending promises run, closes the recorded overlay
 * with a chosen role or data, and then reads the answer or the count of open dialogs. The later
 * groups add a fake focus keeper that logs when an opener is noted and given the focus back, and a
 * modal that may be open only once.
 */
import { describe, expect, it } from 'vitest';
import { createScreenDialogs, SingleModal } from './dialogs';
import type { AlertOptions, OverlayHandle, OverlayPresenter, SheetOptions } from '../platform/types';

/** A presenter whose overlays the test answers: `answer(i, data, role)` closes the i-th one. */
function fakePresenter() {
  const made: { kind: string; opts: unknown; open: boolean; close: (r: { data?: unknown; role?: string }) => void }[] = [];
  const make = (kind: string, opts: unknown): Promise<OverlayHandle> => {
    // The Promise constructor runs its callback at once, so `close` is set before the entry below
    // can use it.
    let close!: (r: { data?: unknown; role?: string }) => void;
    const done = new Promise<{ data?: unknown; role?: string }>((r) => (close = r));
    const entry = { kind, opts, open: true, close: (r: { data?: unknown; role?: string }) => ((entry.open = false), close(r)) };
    made.push(entry);
    return Promise.resolve({
      // Closing through the handle takes the same path as a close made by the test, so `open`
      // turns false and `onDidDismiss` resolves either way.
      dismiss: async (data?: unknown, role?: string) => entry.close({ data, role }),
      onDidDismiss: () => done,
    });
  };
  const presenter: OverlayPresenter = {
    alert: (s: AlertOptions) => make('alert', s),
    actionSheet: (s: SheetOptions) => make('sheet', s),
    modal: (s) => make('modal', s),
  };
  // A zero timer fires after the promise callbacks already queued, which gives the awaits inside
  // the dialogs time to finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { presenter, made, flush };
}

describe('screen dialogs', () => {
  it.each([
    { role: 'confirm', chosen: true },
    { role: 'cancel', chosen: false },
    { role: 'backdrop', chosen: false },
  ])('confirm is true only for its OK button ($role)', async ({ role, chosen }) => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    // The answer is not awaited yet: it settles only when the overlay closes, so awaiting it here
    // would never end.
    const answer = d.confirm({ message: 'Leave job?' });
    await f.flush();
    f.made[0].close({ role });
    expect(await answer).toBe(chosen);
  });

  it('an action sheet gives the chosen entry, or null when closed without one', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const first = d.actionSheet({ header: 'Delete offer?', entries: [{ text: 'Delete', value: 'delete' as const, role: 'destructive' }], cancel: 'Cancel' });
    await f.flush();
    expect((f.made[0].opts as SheetOptions).buttons.map((b) => [b.text, b.role])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // Buttons carry the index of their entry as data, so 0 means the first entry, 'delete'. A
    // check for a truthy value would take this choice for none.
    f.made[0].close({ data: 0 });
    expect(await first).toBe('delete');
    const second = d.actionSheet({ entries: [{ text: 'Delete', value: 1 }], cancel: 'Cancel' });
    await f.flush();
    f.made[1].close({ role: 'cancel', data: undefined });
    expect(await second).toBeNull();
  });

  it('closeAll closes what is open and whatever is still being made', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    // The modal is awaited until shown, while the alert below is only started; after the flush
    // both are in the record, hence the count of 2.
    const m = await d.modal({}, { ctl: 1 }, { label: 'Buy' });
    void d.alert({ header: 'x', buttons: [] });
    await f.flush();
    expect(d.open).toBe(2);
    d.closeAll();
    await m.closed;
    expect(f.made.map((x) => x.open)).toEqual([false, false]);
    // Made after the screen went: closed at once.
    void d.alert({ header: 'late', buttons: [] });
    await f.flush();
    await f.flush();
    expect(f.made[2].open).toBe(false);
    // A dialog made after `closeAll` is dismissed without ever entering the record, so the count
    // stays at 0.
    expect(d.open).toBe(0);
  });

  it('an alert button that stays runs its handler and keeps the alert open; the others are as given', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const chosen: Record<string, string>[] = [];
    const other = () => undefined;
    // This await ends when the alert is shown, not when it is closed, so its buttons can be looked
    // at while it is up.
    await d.alert({
      header: 'Do you want to leave your job?',
      buttons: [
        { text: 'Yes', stay: true, handler: (v) => void chosen.push(v) },
        { text: 'Cancel', role: 'cancel', handler: other },
      ],
    });
    const sent = (f.made[0].opts as AlertOptions).buttons;
    // `stay` belongs to the screen's own options and is taken off before the buttons reach the
    // presenter.
    expect(sent.map((b) => [b.text, b.role, 'stay' in b])).toEqual([
      ['Yes', undefined, false],
      ['Cancel', 'cancel', false],
    ]);
    // False is how the alert is told to stay up.
    expect(sent[0].handler?.({ a: '1' })).toBe(false);
    expect(chosen).toEqual([{ a: '1' }]);
    // The same function, not a wrapper: only a button that stays gets its handler replaced.
    expect(sent[1].handler).toBe(other);
  });

  it('a dialog the player closed leaves the record', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const m = await d.modal({});
    expect(d.open).toBe(1);
    await m.close();
    // The record is cleared by a callback on the dismissal, which needs this turn to run.
    await f.flush();
    expect(d.open).toBe(0);
  });
});

describe('the focus goes back to the opener', () => {
  function focusLog() {
    const log: string[] = [];
    let n = 0;
    const focus = {
      hold: () => {
        // The number ties each return to its own hold, so 'back 1' can only come from the call
        // that 'hold 1' handed out.
        const id = ++n;
        log.push(`hold ${id}`);
        return () => log.push(`back ${id}`);
      },
    };
    return { log, focus };
  }

  it.each([
    ['a confirm', (d: ReturnType<typeof createScreenDialogs>) => void d.confirm({ message: 'Sure?' })],
    ['an action sheet', (d: ReturnType<typeof createScreenDialogs>) => void d.actionSheet({ entries: [{ text: 'Delete', value: 1 }] })],
    ['a modal', (d: ReturnType<typeof createScreenDialogs>) => void d.modal({}, {})],
    ['an alert', (d: ReturnType<typeof createScreenDialogs>) => void d.alert({ buttons: [] })],
  ])('%s notes its opener before it shows and gives the focus back when it goes', async (_n, open) => {
    const f = fakePresenter();
    const { log, focus } = focusLog();
    const d = createScreenDialogs(f.presenter, focus);
    open(d);
    // No flush comes before this check, so the opener has to be noted in the same run of code that
    // asked for the dialog, before the presenter can move the focus.
    expect(log).toEqual(['hold 1']);
    await f.flush();
    // Still only the hold: showing the dialog must not give the focus back, only its closing does.
    expect(log).toEqual(['hold 1']);
    f.made[0].close({ role: 'cancel' });
    await f.flush();
    expect(log).toEqual(['hold 1', 'back 1']);
  });

  it('gives nothing back when the screen closes its dialogs: the opener goes with it', async () => {
    const f = fakePresenter();
    const { log, focus } = focusLog();
    const d = createScreenDialogs(f.presenter, focus);
    void d.confirm({ message: 'Sure?' });
    await f.flush();
    // The screen counts as gone before its dialogs are dismissed, so their closing callbacks skip
    // the return of focus and the log keeps just the hold.
    d.closeAll();
    await f.flush();
    expect(log).toEqual(['hold 1']);
  });
});

describe('a single modal', () => {
  it('opens once however often it is asked while shown or on its way, and again once closed', async () => {
    const f = fakePresenter();
    const one = new SingleModal(createScreenDialogs(f.presenter), {}, { ctl: 1 }, { label: 'Buy' });
    // The first call marks itself as opening before its first await, so the second finds the modal
    // busy although nothing is shown yet. The next call is refused for the other reason, the
    // handle that is now held.
    const [first, second] = await Promise.all([one.open(), one.open()]);
    expect([first, second]).toEqual([true, false]);
    expect(await one.open()).toBe(false);
    expect(f.made).toHaveLength(1);
    await one.close();
    await f.flush();
    // The handle is dropped once the modal reports that it has closed, and only then can `open`
    // succeed again with a second overlay.
    expect(one.busy).toBe(false);
    expect(await one.open()).toBe(true);
    expect(f.made).toHaveLength(2);
  });
});
