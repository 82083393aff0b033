// Imported by the generated service worker (sw.js): a first copy of settings.json in
// the cache its network-first route falls back to, so that the very first visit,
// whose requests no worker answered yet, can still start offline next time.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('kestrum-settings')
      .then((cache) => cache.add(new Request('/settings.json', { cache: 'no-store' })))
      .catch(() => undefined),
  );
});
