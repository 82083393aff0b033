// The tracker: reports made before it starts are queued; once started, each
// batch is POSTed as JSON to the collector, around the request pipeline.
import type { Analytics } from './types';

export type Report =
  | { type: 'view'; name: string }
  | { type: 'event'; category: string; action: string }
  | { type: 'exception'; description: string; fatal: boolean };

export function createTracker(collectorUrl: string, fetchImpl: typeof fetch = (...a) => fetch(...a), batchMs = 500): Analytics & { flush(): Promise<void> } {
  const queue: Report[] = [];
  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  // Clears the timer first, so a report added while the POST is under way can schedule the next
  // batch.
  async function flush(): Promise<void> {
    timer = null;
    if (!started || queue.length === 0 || !collectorUrl) {
      // Without a collector URL nothing can be sent, so the queue is emptied; with one, reports
      // made before start stay queued.
      if (!collectorUrl) queue.length = 0;
      return;
    }
    // Emptied before the await, so later reports wait for the next batch and none goes out twice.
    const batch = queue.splice(0);
    try {
      await fetchImpl(collectorUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(batch.length === 1 ? batch[0] : batch),
        keepalive: true,
      });
    } catch {
      // Reports are best effort.
    }
  }

  function add(r: Report): void {
    queue.push(r);
    // Only the first waiting report sets the timer: with 500 ms, reports at 0, 200 and 400 share
    // one POST.
    if (started && timer === null) timer = setTimeout(() => void flush(), batchMs);
  }

  return {
    start() {
      if (started) return;
      started = true;
      if (queue.length && timer === null) timer = setTimeout(() => void flush(), batchMs);
    },
    view: (name) => add({ type: 'view', name }),
    event: (category, action) => add({ type: 'event', category, action }),
    exception: (description, fatal) => add({ type: 'exception', description, fatal }),
    flush,
  };
}
