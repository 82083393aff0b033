// @vitest-environment happy-dom
// The loading overlay gives the focus back to where the player was, and never
// takes it from a field the player moved on to while the overlay was showing.
import { describe, expect, it, vi } from 'vitest';
import { page } from '../../../test/dom';

let during: () => void = () => undefined;
vi.mock('@ionic/vue', () => ({
  loadingController: {
    create: vi.fn(async () => ({
      present: vi.fn(async () => during()),
      dismiss: vi.fn(async () => undefined),
    })),
  },
  alertController: {},
  actionSheetController: {},
  modalController: {},
  toastController: {},
}));

const { createIonicOverlay } = await import('./ionicUi');

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('loading overlay and the focus', () => {
  it.each([
    { name: 'Ionic blurs the field as the overlay shows: the field gets it back', moveTo: 'body', ends: 'username' },
    { name: 'the player moves on to the next field meanwhile: it stays there', moveTo: 'password', ends: 'password' },
  ])('$name', async ({ moveTo, ends }) => {
    page([
      ['input', 'username'],
      ['input', 'password'],
    ]);
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    field('username').focus();
    during = () => {
      if (moveTo === 'body') field('username').blur();
      else field(moveTo).focus();
    };
    createIonicOverlay().show();
    await settle();
    expect(document.activeElement?.id).toBe(ends);
  });
});
