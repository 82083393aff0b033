// @vitest-environment happy-dom
// Where the focus goes when a dialog closes, in a page.
import { afterEach, describe, expect, it } from 'vitest';
import { documentFocusReturn } from './dialogs';
import { page as lay, put } from '../../../test/dom';

afterEach(() => lay());

function page() {
  lay([
    ['button', 'opener', 'Damage'],
    ['button', 'other', 'Train'],
    ['ion-modal', 'dialog', '', [['button', 'inside', 'Done']]],
    ['ion-alert', 'second', '', [['button', 'ok', 'OK']]],
  ]);
  // Looks the id up afresh on each call, so once an element has been removed this gives null,
  // whatever the cast says.
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  // Made before a test focuses anything: some cases blur the opener or move off it before hold(),
  // and still expect it back.
  return { $, keeper: documentFocusReturn(document) };
}

describe('the focus back to the opener', () => {
  it('goes back to the control that had it when the dialog opened', () => {
    const { $, keeper } = page();
    $('opener').focus();
    const back = keeper.hold();
    $('inside').focus();
    // The focused button goes with its dialog, so the focus is nowhere useful when back runs.
    $('dialog').remove();
    back($('dialog'));
    expect(document.activeElement).toBe($('opener'));
  });

  it('goes back to the control last focused outside a dialog when something blurred it first (the loading overlay)', () => {
    const { $, keeper } = page();
    $('opener').focus();
    // From here document.activeElement no longer names the opener, so hold() has to rely on what
    // was focused earlier.
    $('opener').blur();
    const back = keeper.hold();
    back();
    expect(document.activeElement).toBe($('opener'));
  });

  it('stays in a second dialog that holds it, and moves out of the one that went', () => {
    const { $, keeper } = page();
    $('opener').focus();
    const back = keeper.hold();
    $('ok').focus();
    back($('dialog'));
    expect(document.activeElement).toBe($('ok'));
    // The dialog is still in the page, so only the argument to back marks it as gone. This second
    // call also shows that the first did not use up the opener.
    $('inside').focus();
    back($('dialog'));
    expect(document.activeElement).toBe($('opener'));
  });

  it('does nothing when the opener has gone with its screen', () => {
    const { $, keeper } = page();
    $('opener').focus();
    const back = keeper.hold();
    $('opener').remove();
    $('other').focus();
    back();
    expect(document.activeElement).toBe($('other'));
  });
});

describe('the loading overlay', () => {
  /** The overlay as it is drawn, holding the focus (tabbed or clicked into). */
  const focusIn = () => {
    put(document.body, [['div', 'loading']]);
    const o = document.getElementById('loading')!;
    o.className = 'k-loading';
    // A plain div takes focus from a script only with a tabindex.
    o.tabIndex = -1;
    o.focus();
  };

  it('is no opener: the focus goes back to the control last focused outside it', () => {
    const { $, keeper } = page();
    $('opener').focus();
    focusIn();
    // Taken while the overlay has the focus; in the next case hold() comes first and the overlay,
    // still present, keeps it.
    const back = keeper.hold();
    $('loading').remove();
    back();
    expect(document.activeElement).toBe($('opener'));
  });

  it('holding the focus, keeps it from a dialog that went', () => {
    const { $, keeper } = page();
    $('opener').focus();
    const back = keeper.hold();
    focusIn();
    back($('dialog'));
    expect(document.activeElement).toBe($('loading'));
  });
});
