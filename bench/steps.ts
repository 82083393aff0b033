// Steps the browser benchmarks share: logging the demo in, the sandbox's
// latency, a click timed inside the page, the heap after a collection.
import type { Page } from '@playwright/test';

export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByLabel('Server').locator('option', { hasText: 'Arvona' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Login!' }).click();
  await page.waitForURL(/\/main\/main$/);
}

/** Every world call of the sandbox answers this much later. */
export async function setLatency(url: string, ms: number): Promise<void> {
  const r = await fetch(`${url}/__control/latency`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!r.ok) throw new Error(`latency not set: ${r.status}`);
}

/**
 * Milliseconds from the next click to `done` (a text script run on every change
 * of the page) holding, both taken inside the page.
 */
export async function timeClick(page: Page, done: string, click: () => Promise<void>): Promise<number> {
  // A text script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchT0 = undefined;
    window.benchT1 = undefined;
    const done = () => (${done});
    document.addEventListener('click', () => { window.benchT0 = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (window.benchT0 !== undefined && done()) {
        window.benchT1 = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await click();
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

/** The JavaScript heap in use after a forced collection, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
