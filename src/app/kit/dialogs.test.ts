/*
 * Checks how a screen's dialogs answer, are recorded, give the focus back and open again, with
 * fake overlays in place of real ones. A test asks for a dialog, flushes so the overlay is made
 * and listened to, closes it by hand with a role or data, then looks at the answer, the `open`
 * count or the focus log. The flush between asking and closing is needed because the handle
 * arrives through a promise. The last group works on single dialogs and their `isOpen` state,
 * where the order of opening and closing calls is what counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenDialogs } from './dialogs';
import type { AlertOptions, SheetOptions } from '../platform/types';
import { fakeDialogs, fakePresenter, fakeView } from '../../../test/dialogs';

/**
 * The type argument is the controller the view accepts, so `{ n: 1 }` passes the type check of
 * `dialog` in the tests below.
 */
const VIEW = fakeView<{ n: number }>('BuyDialog');

describe('screen dialogs', () => {
  it.each([
    { role: 'confirm', chosen: true },
    { role: 'cancel', chosen: false },
    { role: 'backdrop', chosen: false },
  ])('confirm is true only for its OK button ($role)', async ({ role, chosen }) => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const answer = d.confirm({ message: 'Leave job?' });
    // `confirm` waits for the handle before it listens for the dismissal, so the overlay is closed
    // only after this.
    await f.flush();
    f.made[0].close({ role });
    // `confirm` compares the role with 'confirm' alone, so a backdrop tap, which belongs to no
    // button, counts as a no.
    expect(await answer).toBe(chosen);
  });

  it('an action sheet gives the chosen entry, or null when closed without one', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const first = d.actionSheet({ header: 'Delete offer?', entries: [{ text: 'Delete', value: 'delete' as const, role: 'destructive' }], cancel: 'Cancel' });
    await f.flush();
    // The closing entry is added after the given ones, with the role that later marks the sheet as
    // left without a choice.
    expect((f.made[0].opts as SheetOptions).buttons.map((b) => [b.text, b.role])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // The sheet reports the entry's index, not its value: 0 leads to `entries[0].value`, which is
    // 'delete'. Index 0 is falsy, so a plain truth test on it would lose the first entry.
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
    const buy = d.dialog(VIEW, { n: 1 }, { label: 'Buy' });
    await buy.open();
    void d.alert({ header: 'x', buttons: [] });
    await f.flush();
    // The modal and the alert are both in the record, so `closeAll` has two kinds of overlay to
    // close.
    expect(d.open).toBe(2);
    d.closeAll();
    await f.flush();
    expect(f.made.map((x) => x.open)).toEqual([false, false]);
    // Made after the screen went: closed at once.
    void d.alert({ header: 'late', buttons: [] });
    // A late overlay is dismissed only once it has been made, so the test waits for the making and
    // then for the closing.
    await f.flush();
    await f.flush();
    expect(f.made[2].open).toBe(false);
    // A handle that arrives after `closeAll` is dismissed without entering the record, so the
    // count stays at 0.
    expect(d.open).toBe(0);
  });

  it('an alert button that stays runs its handler and keeps the alert open; the others are as given', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const chosen: Record<string, string>[] = [];
    const other = () => undefined;
    await d.alert({
      header: 'Do you want to leave your job?',
      buttons: [
        { text: 'Yes', stay: true, handler: (v) => void chosen.push(v) },
        { text: 'Cancel', role: 'cancel', handler: other },
      ],
    });
    const sent = (f.made[0].opts as AlertOptions).buttons;
    // `stay` is taken out before the buttons reach the presenter, so the key itself must be gone,
    // not just undefined.
    expect(sent.map((b) => [b.text, b.role, 'stay' in b])).toEqual([
      ['Yes', undefined, false],
      ['Cancel', 'cancel', false],
    ]);
    // False is how the alert is told to stay up.
    expect(sent[0].handler?.({ a: '1' })).toBe(false);
    expect(chosen).toEqual([{ a: '1' }]);
    // A button without `stay` is passed on with its own handler, the very same function, so its
    // return value still reaches the alert.
    expect(sent[1].handler).toBe(other);
  });

  it('a dialog the player closed leaves the record', async () => {
    const f = fakePresenter();
    const d = createScreenDialogs(f.presenter);
    const m = d.dialog(VIEW, { n: 1 });
    await m.open();
    expect(d.open).toBe(1);
    await m.close();
    // The record drops the handle when its dismissal is reported, which happens in a promise
    // callback.
    await f.flush();
    expect(d.open).toBe(0);
  });
});

describe('the focus goes back to the opener', () => {
  // Stands in for the focus return and numbers each hold, so the log shows which opener got the
  // focus back and in what order.
  function focusLog() {
    const log: string[] = [];
    let n = 0;
    const focus = {
      hold: () => {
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
    ['a dialog', (d: ReturnType<typeof createScreenDialogs>) => void d.dialog(VIEW, { n: 1 }).open()],
    ['an alert', (d: ReturnType<typeof createScreenDialogs>) => void d.alert({ buttons: [] })],
  ])('%s notes its opener before it shows and gives the focus back when it goes', async (_n, open) => {
    const f = fakePresenter();
    const { log, focus } = focusLog();
    const d = createScreenDialogs(f.presenter, focus);
    open(d);
    // Checked before any flush: the opener has to be noted in the same turn as the call, because
    // the overlay may take the focus once it shows.
    expect(log).toEqual(['hold 1']);
    await f.flush();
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
    d.closeAll();
    await f.flush();
    // `closeAll` marks the screen as gone before it dismisses anything, so the dismissals that
    // follow skip the give-back.
    expect(log).toEqual(['hold 1']);
  });
});

describe("a screen's dialog", () => {
  it('hands its view the controller and the options, and opens once however often it is tapped while shown or on its way', async () => {
    const f = fakeDialogs();
    const ctl = { n: 1 };
    const one = f.dialogs.dialog(VIEW, ctl, { label: 'Buy', sheet: true });
    // The second call comes while the first is still on its way; it finds the pending opening,
    // waits for it and answers false.
    expect(await Promise.all([one.open(), one.open()])).toEqual([true, false]);
    expect(await one.open()).toBe(false);
    // One call in all, and its props hold `ctl` alone.
    expect(f.modal.mock.calls).toEqual([[VIEW, { ctl }, { label: 'Buy', sheet: true }]]);
  });

  it.each([
    ['by the screen', (f: ReturnType<typeof fakeDialogs>, one: { close(): Promise<void> }) => one.close()],
    ['by other means (the backdrop, the back key)', (f: ReturnType<typeof fakeDialogs>) => f.modals[0].gone()],
  ])('once closed %s it opens again, and says it went', async (_n, close) => {
    const f = fakeDialogs();
    const onClosed = vi.fn();
    const one = f.dialogs.dialog(VIEW, { n: 1 }, { onClosed });
    await one.open();
    await close(f, one);
    await f.flush();
    // `onClosed` hangs on the overlay's dismissal, not on `close()`, so both ways of closing run
    // it exactly once.
    expect([one.isOpen, onClosed.mock.calls.length]).toEqual([false, 1]);
    expect(await one.open()).toBe(true);
    expect(f.modals.map((m) => m.open)).toEqual([false, true]);
  });

  it('closed by the screen, it is forgotten at once: a tap while it is still going opens a new one, which the old one going leaves open', async () => {
    const f = fakeDialogs();
    const one = f.dialogs.dialog(VIEW, { n: 1 });
    await one.open();
    // Not awaited on purpose: `close` forgets the dialog before its first wait, so `isOpen` is
    // false while the old modal is still going.
    const closing = one.close();
    expect(one.isOpen).toBe(false);
    await one.open();
    await closing;
    await f.flush();
    // When the old modal reports that it went, it clears the state only if it is still the current
    // one. Without that check it would mark the new dialog as closed.
    expect([one.isOpen, f.modals.map((m) => m.open)]).toEqual([true, [false, true]]);
  });

  it('an opening that failed is forgotten: no error escapes, and the next tap opens it', async () => {
    const f = fakeDialogs();
    // Only the first opening fails; the next one gets the fake's usual modal.
    f.modal.mockRejectedValueOnce(new Error('no overlay'));
    const one = f.dialogs.dialog(VIEW, { n: 1 });
    expect([await one.open(), one.isOpen]).toEqual([false, false]);
    // With the failed opening forgotten there is nothing to close, and the call must still settle.
    await one.close();
    expect([await one.open(), one.isOpen, f.modals.length]).toEqual([true, true, 1]);
  });

  it('takes the name given to one opening over its own', async () => {
    const f = fakeDialogs();
    const one = f.dialogs.dialog(VIEW, { n: 1 }, { label: 'Achievement' });
    await one.open('Achievement: Terminator');
    // The name given to `open` applies to that opening alone; the one from the options is the
    // fallback.
    expect(f.modals.map((m) => m.label)).toEqual(['Achievement: Terminator']);
  });
});
