// Run once when the platform is ready.
import type { Services } from './context';

export async function runStartup(services: Services): Promise<void> {
  const { platform, settings } = services;
  await platform.device.ready();
  platform.analytics.start(settings.analytics.trackerId);
}
