// @vitest-environment happy-dom
// Where the focus goes when a dialog closes, in a page.
import { afterEach, describe, expect, it } from 'vitest';
import { documentFocusReturn } from './dialogs';

afterEach(() => {
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML = `
    <button id="opener">Damage</button><button id="other">Train</button>
    <ion-modal id="dialog"><button id="inside">Done</button></ion-modal>
    <ion-alert id="second"><button id="ok">OK</button></ion-alert>`;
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
    back($('dialog'));
    expect(document.activeElement).toBe($('opener'));
  });

  it('goes back to the control last focused outside a dialog when something blurred it first (the loading overlay)', () => {
    const { $, keeper } = page();
    $('opener').focus();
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
