/*
 * Checks how raw settings become a complete settings object and how the tracker holds, batches and
 * posts its reports. The settings cases hand in a plain object or a fake fetch, and one reads
 * public/settings.json from disk. The tracker cases also use a fake fetch, and run on fake timers,
 * so time moves only when a test advances it; each goes back to real timers as its last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings } from './settings';
import { createTracker } from './app/platform/analytics';

describe('settings', () => {
  it('resolves relative addresses against the page and keeps absolute ones', () => {
    // The third world has a number for a name and no address, so it must be missing from the
    // result.
    const s = parseSettings(
      {
        worldListUrl: '/servers.json',
        worlds: [{ name: 'Arvona', address: '/arvona/mobile' }, { name: 'X', address: 'https://x.test/mobile' }, { name: 3 }],
        analytics: { trackerId: 'T', collectorUrl: '/collector' },
      },
      'http://127.0.0.1:8100',
    );
    expect(s.worldListUrl).toBe('http://127.0.0.1:8100/servers.json');
    expect(s.worlds).toEqual([
      { name: 'Arvona', address: 'http://127.0.0.1:8100/arvona/mobile' },
      { name: 'X', address: 'https://x.test/mobile' },
    ]);
    expect(s.analytics.collectorUrl).toBe('http://127.0.0.1:8100/collector');
  });

  it('a missing or broken settings file gives empty settings, not a crash', async () => {
    // The status is 200, so the failure comes from parsing the body as JSON, not from the status
    // check.
    const broken = vi.fn(async () => new Response('<html>', { status: 200 }));
    const s = await loadSettings(broken as unknown as typeof fetch, 'http://h');
    expect(s.worlds).toEqual([]);
    expect(s.ads.android.appId).toBe('');
  });

  it('the shipped settings have exactly the documented keys', async () => {
    const { readFileSync } = await import('node:fs');
    const raw = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8'));
    expect(Object.keys(raw).sort()).toEqual(['ads', 'analytics', 'push', 'sourceUrl', 'worldListUrl', 'worlds']);
    expect(raw.worlds.map((w: { name: string }) => w.name)).toEqual(['Arvona', 'Brelth', 'Cadmyr']);
    expect(Object.keys(raw.ads).sort()).toEqual(['android', 'ios', 'web']);
  });
});

describe('the web tracker', () => {
  it('queues reports made before it starts and sends them as one batch', async () => {
    vi.useFakeTimers();
    const posts: unknown[] = [];
    const f = vi.fn(async (_u: unknown, init?: RequestInit) => {
      posts.push(JSON.parse(String(init?.body)));
      return new Response('');
    });
    const t = createTracker('http://h/collector', f as unknown as typeof fetch);
    t.view('MainController');
    t.event('Action', 'performWork');
    // Twice the wait that later suffices for a post, so the empty list shows reports held for
    // start, not merely delayed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts).toEqual([]);
    t.start('id');
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toEqual([[{ type: 'view', name: 'MainController' }, { type: 'event', category: 'Action', action: 'performWork' }]]);
    t.exception('fetchWorkData', false);
    await vi.advanceTimersByTimeAsync(1000);
    // A report alone in its batch is posted as a bare object, not as an array of one.
    expect(posts[1]).toEqual({ type: 'exception', description: 'fetchWorkData', fatal: false });
    expect(f.mock.calls[0][0]).toBe('http://h/collector');
    vi.useRealTimers();
  });

  it('drops a failed post silently', async () => {
    vi.useFakeTimers();
    const f = vi.fn(async () => {
      throw new TypeError('offline');
    });
    const t = createTracker('http://h/c', f as unknown as typeof fetch);
    t.start('id');
    t.view('X');
    await vi.advanceTimersByTimeAsync(1000);
    // The single call proves the post was tried before its error was swallowed.
    expect(f).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
