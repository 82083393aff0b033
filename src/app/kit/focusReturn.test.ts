// @vitest-environment happy-dom
// Where the focus goes when a dialog closes, in a page.
import { afterEach, describe, expect, it } from 'vitest';
import { documentFocusReturn } from './dialogs';
import { page as lay, put } from '../../../test/dom';

// The tests share one document, so the page is laid again with nothing in it after each one,
// before the next test builds its own.
afterEach(() => lay());

/**
 * Lays two buttons outside any dialog and two dialogs with a button each, then makes the keeper on
 * that document. The keeper must exist before a test moves the focus: some tests blur the opener
 * before hold, and by then only a focus seen earlier can tell which control to return to.
 */
function page() {
  lay([
    ['button', 'opener', 'Damage'],
    ['button', 'other', 'Train'],
    ['ion-modal', 'dialog', '', [['button', 'inside', 'Done']]],
    ['ion-alert', 'second', '', [['button', 'ok', 'OK']]],
  ]);
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return { $, keeper: documentFocusReturn(document) };
}

describe('the focus back to the opener', () => {
  it('goes back to the control that had it when the dialog opened', () => {
    const { $, keeper } = page();
    $('opener').focus();
    const back = keeper.hold();
    $('inside').focus();
    $('dialog').remove();
    // Once the dialog is removed the lookup finds nothing, so back runs here with null, and the
    // control that had the focus left the page along with its dialog.
    back($('dialog'));
    expect(document.activeElement).toBe($('opener'));
  });

  it('goes back to the control last focused outside a dialog when something blurred it first (the loading overlay)', () => {
    const { $, keeper } = page();
    $('opener').focus();
    $('opener').blur();
    // Nothing has the focus at this point, so the opener can only come from what the keeper noted
    // before the blur.
    const back = keeper.hold();
    back();
    expect(document.activeElement).toBe($('opener'));
  });

  it('stays in a second dialog that holds it, and moves out of the one that went', () => {
    const { $, keeper } = page();
    $('opener').focus();
    const back = keeper.hold();
    $('ok').focus();
    // The focus sits in the second dialog, not in the one named as going, so it has to stay on OK.
    back($('dialog'));
    expect(document.activeElement).toBe($('ok'));
    $('inside').focus();
    // The same function is called a second time. Now the focus is inside the dialog passed in, so
    // it moves to the opener, which the first call must not have used up.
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

describe('the loading overlay showing', () => {
  /** What Ionic does as it starts showing the loading overlay: it blurs the focused control, then says it will show. */
  const loadingShows = () => {
    // The blur comes before the event, so when the event fires the active element no longer tells
    // which control had the focus.
    (document.activeElement as HTMLElement | null)?.blur();
    put(document.body, [['ion-loading', 'loading']]);
    // Fired on the overlay element itself; bubbling carries it up to the document.
    document.getElementById('loading')!.dispatchEvent(new CustomEvent('ionLoadingWillPresent', { bubbles: true, composed: true }));
  };

  it.each([
    { name: 'a control on the screen', on: 'opener' },
    // A dialog closing while its request starts: its button, until the dialog's own leaving moves it on.
    { name: 'a control in a dialog', on: 'inside' },
  ])('gives the focus straight back to $name', ({ on }) => {
    const { $ } = page();
    $(on).focus();
    loadingShows();
    expect(document.activeElement).toBe($(on));
  });

  it('leaves alone a focus the player had already left on the page', async () => {
    const { $ } = page();
    $('opener').focus();
    $('opener').blur();
    // One microtask separates the blur from the overlay. In the tests above both happen in the
    // same synchronous run and the focus comes back; after this pause the blur counts as the
    // player's own.
    await Promise.resolve();
    loadingShows();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves alone a focus that has moved on to another control', () => {
    const { $ } = page();
    $('opener').focus();
    $('other').focus();
    // Sent straight to the document with no blur before it, so the active element is still the
    // second button and must not lose the focus to the opener.
    document.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
    expect(document.activeElement).toBe($('other'));
  });

  it('does nothing when the control went in the meantime', () => {
    const { $ } = page();
    $('opener').focus();
    $('opener').blur();
    // Blur, removal and event share one synchronous run, so timing alone would allow a return;
    // only the control's absence from the page prevents it.
    $('opener').remove();
    document.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
    expect(document.activeElement).toBe(document.body);
  });
});
