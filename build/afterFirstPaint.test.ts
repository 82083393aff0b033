/*
 * Checks both halves of the page rewrite: the HTML that comes out, and the timing of the inline
 * script put into it. The HTML tests feed small pages to deferToFirstPaint and compare strings.
 * The timing tests run the text from starter against fake document, frame, timer and observer
 * objects, which all write to one event list, so the order of hints and entry import can be
 * compared exactly. Nothing advances by itself: each test moves frames, paint reports and the
 * clock by hand.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { attributesOf, deferToFirstPaint, starter } from './afterFirstPaint';

const CSP = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />`;
const page = (head: string) => `<html><head>${CSP}${head}<style>.a{}</style></head><body><div id="app"></div>\n  </body></html>`;
/**
 * One module entry and two hints that must go, then three links that must stay. The bare
 * crossorigin covers attributes without a value.
 */
const HEAD =
  '<script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
  '<link rel="modulepreload" crossorigin href="/assets/runtime.js">\n' +
  '<link rel="preload" href="/settings.json" as="fetch" crossorigin>\n' +
  '<link rel="icon" href="/favicon.svg" />\n' +
  '<link rel="apple-touch-icon" href="/icons/touch.png" />\n' +
  '<link rel="manifest" href="/manifest.webmanifest">';

/**
 * Runs a starter against a page of fakes: `frame()` draws the next frame, `paint()` reports
 * the first paint (where the page reports paints at all), `tick(ms)` runs the timers due.
 */
function runStarter(code: string, visibility: 'visible' | 'hidden', reportsPaint = false) {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { at: number; fn: () => void }[] = [];
  const observers: ((list: { getEntriesByName: (n: string) => unknown[] }, seen: { disconnect: () => void }) => void)[] = [];
  let now = 0;
  const doc = {
    visibilityState: visibility,
    // The tag name is ignored; attributes are kept in the order they are set, which the JSON in
    // the events then shows.
    createElement: () => {
      const attrs: Record<string, string> = {};
      return { attrs, setAttribute: (n: string, v: string) => (attrs[n] = v) };
    },
    head: { append: (el: { attrs: Record<string, string> }) => events.push(`link ${JSON.stringify(el.attrs)}`) },
  };
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly fn: (typeof observers)[number]) {}
    observe(opts: { type: string }) {
      if (opts.type === 'paint') observers.push(this.fn);
    }
  }
  // The parameters shadow the globals of the same names, but import( is syntax and cannot be
  // shadowed, so it is rewritten to call the load parameter.
  const run = new Function('document', 'requestAnimationFrame', 'setTimeout', 'PerformanceObserver', 'load', code.replace(/\bimport\(/, 'load('));
  run(
    doc,
    (fn: () => void) => frames.push(fn),
    (fn: () => void, ms = 0) => timers.push({ at: now + ms, fn }),
    reportsPaint ? FakeObserver : undefined,
    (url: string) => events.push(`import ${url}`),
  );
  const tick = (ms: number) => {
    now += ms;
    // filter makes a copy, so timers can be removed while looping, and a timer set by a callback
    // waits for the next tick even when its delay is 0.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  const report = (name: string) => {
    // The loop runs over a copy because disconnect removes the observer from the list. Only the
    // reported name yields an entry, so first-paint gives the starter an empty result and leaves
    // it subscribed.
    for (const fn of [...observers]) fn({ getEntriesByName: (n) => (n === name ? [{}] : []) }, { disconnect: () => observers.splice(observers.indexOf(fn), 1) });
  };
  return { events, frame: () => frames.shift()?.(), paint: () => report('first-contentful-paint'), otherPaint: () => report('first-paint'), tick, observers };
}

describe('fetching the scripts after the first paint', () => {
  it('takes the entry and the head hints out of the page and adds them back from one inline script', () => {
    const out = deferToFirstPaint(page(HEAD))!;
    // The hints inside the inline script are JSON, "rel":"preload", so this pattern matches only
    // real tags.
    expect(out).not.toMatch(/<script[^>]*src=|rel="(modulepreload|preload)"/);
    // The icons and the manifest stay: the app's first paint does not wait for them.
    expect(out).toContain('<link rel="icon" href="/favicon.svg" />');
    expect(out).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    const inline = /<script type="module">([\s\S]*?)<\/script>\s*<\/body>/.exec(out)?.[1];
    // This is an exact text comparison, so the keys must stand in the order of each tag's
    // attributes.
    expect(inline).toBe(
      starter('/assets/index-1.js', [
        { rel: 'modulepreload', crossorigin: '', href: '/assets/runtime.js' },
        { rel: 'preload', href: '/settings.json', as: 'fetch', crossorigin: '' },
      ]),
    );
    // The policy allows exactly that script, and keeps the rest as it was.
    const hash = createHash('sha256').update(inline!).digest('base64');
    expect(out).toContain(`script-src 'self' 'sha256-${hash}'; object-src 'none'`);
  });

  it.each([
    ['no module entry', page('<link rel="modulepreload" href="/assets/a.js">')],
    ['no policy to allow the inline script', `<html><head>${HEAD}</head><body></body></html>`],
  ])('leaves a page with %s as it is', (_name, html) => {
    expect(deferToFirstPaint(html)).toBeNull();
  });

  it('reads a tag attributes as written, valueless ones as empty', () => {
    expect(attributesOf('<link rel="modulepreload" crossorigin href="/a.js">')).toEqual({ rel: 'modulepreload', crossorigin: '', href: '/a.js' });
  });

  const code = starter('/e.js', [{ rel: 'modulepreload', href: '/a.js' }]);

  it('asks for nothing until the first frame is drawn, then for the hints and the entry, once', () => {
    const p = runStarter(code, 'visible');
    expect(p.events).toEqual([]);
    p.frame();
    expect(p.events).toEqual([]);
    p.tick(0);
    expect(p.events).toEqual(['link {"rel":"modulepreload","href":"/a.js"}', 'import /e.js']);
    // This fires the 200 ms fallback timer, still queued after the start; the started flag must
    // turn it into a no-op.
    p.tick(1000);
    expect(p.events).toHaveLength(2);
  });

  it('waits, where paints are reported, for the report of the first contentful paint rather than a frame', () => {
    const p = runStarter(code, 'visible', true);
    // No frame was requested on this path, so this call finds an empty queue.
    p.frame();
    p.otherPaint();
    p.tick(0);
    expect(p.events).toEqual([]);
    p.paint();
    expect(p.events).toEqual([]);
    p.tick(0);
    expect(p.events).toEqual(['link {"rel":"modulepreload","href":"/a.js"}', 'import /e.js']);
    expect(p.observers).toHaveLength(0);
    p.tick(1000);
    expect(p.events).toHaveLength(2);
  });

  it('starts at once in a page that draws no frames, and after a while when frames are held back', () => {
    const hidden = runStarter(code, 'hidden');
    expect(hidden.events).toEqual(['link {"rel":"modulepreload","href":"/a.js"}', 'import /e.js']);
    hidden.tick(1000);
    expect(hidden.events).toHaveLength(2);

    const held = runStarter(code, 'visible');
    // 199 ms and then 1 ms more pin the fallback at exactly 200 ms; with no frame drawn, nothing
    // else can start the fetches.
    held.tick(199);
    expect(held.events).toEqual([]);
    held.tick(1);
    expect(held.events).toEqual(['link {"rel":"modulepreload","href":"/a.js"}', 'import /e.js']);
  });
});
