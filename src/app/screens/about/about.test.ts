/*
 * Tests the About controller with a fake browser and close callback, and the shape of the change
 * log it shows. The last case builds the controller through the screen definition instead, to
 * prove where its close leads. Cases that need a controller make their own, so no fold state or
 * recorded call carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AboutController } from '../../widgets/about/AboutController';
import { APP_VERSION, NEWEST, OLDER, TOP_DONORS } from '../../widgets/about/changeLog';
import aboutScreen from './about.screen';
import type { Services } from '../../session/context';
import type { ScreenContext } from '../../kit/screen';

function about(sourceUrl = 'https://example.org/kestrum') {
  const browser = { open: vi.fn() };
  const close = vi.fn();
  return { ctl: new AboutController({ sourceUrl, browser, close }), browser, close };
}

describe('the About content', () => {
  it('starts folded; each tap on "Last Updates" folds or unfolds the older versions', () => {
    const { ctl } = about();
    const states = [ctl.fold.unfolded];
    ctl.toggleLog();
    states.push(ctl.fold.unfolded);
    ctl.toggleLog();
    states.push(ctl.fold.unfolded);
    expect(states).toEqual([false, true, false]);
  });

  it('lists the versions newest first, each line marked as added or changed', () => {
    expect(NEWEST.version).toBe(APP_VERSION);
    expect(NEWEST.lines).toHaveLength(2);
    // Sorting makes the order of the two lines irrelevant: one "*" and one "+" pass either way
    // round.
    expect(NEWEST.lines.map((l) => l[0]).sort()).toEqual(['*', '+']);
    expect(OLDER.map((r) => r.version)).toEqual(['1.0.0', '0.3.0', '0.2.12', '0.2.11', '0.2.10', '0.2.9', '0.2.7', '0.2.5', '0.2', '0.1.1', '0.1.0', '0.0.9', '0.0.8', '0.0.7', '0.0.6', '0.0.3', '0.0.2', '0.0.1']);
    for (const r of OLDER) {
      expect(r.lines.length).toBeGreaterThan(0);
      for (const line of r.lines) expect(line).toMatch(/^[+*] \S/);
    }
    expect(TOP_DONORS).toHaveLength(4);
  });

  // Of these rows only the http and https addresses survive; a script address, an empty one and
  // one without a scheme all become empty.
  it.each([
    ['https://example.org/kestrum', 'https://example.org/kestrum'],
    ['http://example.org/k', 'http://example.org/k'],
    ['javascript:alert(1)', ''],
    ['', ''],
    ['//evil.test/x', ''],
  ])('offers the source address %j as %j', (given, offered) => {
    const { ctl, browser } = about(given);
    expect(ctl.sourceUrl).toBe(offered);
    ctl.openSource();
    // Each recorded call is a list of arguments, so [[offered]] means exactly one call with one
    // argument, and [] means the browser was never opened.
    expect(browser.open.mock.calls).toEqual(offered ? [[offered]] : []);
  });

  it('the screen form goes back, or to the dashboard, on "Close"', () => {
    const back = vi.fn();
    // Stubs just the services that the screen's create function reads.
    const services = { settings: { sourceUrl: 'https://x.test' }, platform: { browser: { open: vi.fn() } }, nav: { back } } as unknown as Services;
    const ctl = aboutScreen.create?.({ services, preloads: {}, params: {}, query: {}, onClose: () => undefined } as unknown as ScreenContext) as AboutController;
    expect(ctl.fold.unfolded).toBe(false);
    ctl.close();
    expect(back).toHaveBeenCalledWith('main.main');
  });
});
