// @vitest-environment happy-dom
// The look chosen before Ionic starts must be the one Ionic will choose.
import { afterEach, describe, expect, it } from 'vitest';
import { applyLook, pickLook } from './look';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const PIXEL = 'Mozilla/5.0 (Linux; Android 15; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';
/**
 * Used for both the Mac and the iPad case: the text is the same, and only the coarse pointer tells
 * them apart.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15';

/**
 * Builds only the parts of a window that pickLook reads. With nothing given it is an Android phone
 * without any setting, so a case names just what differs.
 */
function win(o: { ua?: string; search?: string; config?: unknown; stored?: string | null; coarse?: boolean; storageThrows?: boolean }) {
  return {
    location: { search: o.search ?? '' },
    navigator: { userAgent: o.ua ?? PIXEL },
    sessionStorage: {
      // Throws on reading, not on reaching sessionStorage, which pickLook has to take as no stored
      // setting.
      getItem: () => {
        if (o.storageThrows) throw new Error('blocked');
        return o.stored ?? null;
      },
    },
    matchMedia: () => ({ matches: !!o.coarse }),
    Ionic: o.config === undefined ? undefined : { config: o.config },
  } as unknown as Parameters<typeof pickLook>[0];
}

describe('the look', () => {
  // Sources are tried in order, and a value other than 'ios' or 'md' is passed over instead of
  // ending the search. With 'x', 'pink' and 3 in the three settings, the iPhone's user agent
  // decides.
  it.each([
    ['an Android phone', {}, 'md'],
    ['an iPhone', { ua: IPHONE }, 'ios'],
    ['an iPad that calls itself a Mac', { ua: MAC, coarse: true }, 'ios'],
    ['a Mac', { ua: MAC }, 'md'],
    ['the page config over the phone', { ua: IPHONE, config: { mode: 'md' } }, 'md'],
    ['the address over the page config', { config: { mode: 'md' }, search: '?ionic:mode=ios' }, 'ios'],
    ['the stored setting under the page config', { config: { mode: 'md' }, stored: '{"mode":"ios"}' }, 'md'],
    ['the stored setting alone', { stored: '{"mode":"ios"}' }, 'ios'],
    ['an unknown look named anywhere', { ua: IPHONE, config: { mode: 'pink' }, search: '?ionic:mode=x', stored: '{"mode":3}' }, 'ios'],
    ['a stored setting that is not JSON', { stored: '{mode', ua: IPHONE }, 'ios'],
    ['storage that refuses', { storageThrows: true }, 'md'],
  ] as const)('%s', (_, o, look) => {
    expect(pickLook(win(o))).toBe(look);
  });

  // The root element outlives a test, so its marks are taken off again.
  afterEach(() => {
    document.documentElement.removeAttribute('mode');
    document.documentElement.className = '';
  });

  it('marks the page as Ionic would', () => {
    applyLook(document, 'ios');
    expect(document.documentElement.getAttribute('mode')).toBe('ios');
    // Compared as a list, so an extra class or another order fails too.
    expect([...document.documentElement.classList]).toEqual(['ios', 'ion-ce']);
  });
});
