// Imported by the generated service worker (sw.js): a tap on a reminder brings the
// app forward at the screen that is waiting, or opens it there when no page is open.
const REMINDER = 'kestrum-reminder';
const REMINDER_SCREENS = ['main.work', 'main.train'];

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  if (!data || data.kind !== REMINDER) return;
  const screen = REMINDER_SCREENS.includes(data.screen) ? data.screen : REMINDER_SCREENS[0];
  event.notification.close();
  const shown = (async () => {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const page = pages.find((p) => new URL(p.url).origin === self.location.origin);
    if (page) {
      // The page opens the screen itself, through its own navigation.
      page.postMessage({ kind: REMINDER, screen });
      await page.focus().catch(() => undefined);
      return;
    }
    await self.clients.openWindow(`/?reminder=${encodeURIComponent(screen)}`);
  })();
  event.waitUntil(shown);
});
