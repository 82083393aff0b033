import type { PlatformName, PushService } from './types';

/** Push notifications exist on the phones only. */
export function createPush(name: PlatformName): PushService | null {
  if (name === 'web') return null;
  return null;
}
