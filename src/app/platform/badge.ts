// The app icon's badge number; phones only.
import type { PlatformName } from './types';

export interface Badge {
  set(count: number): Promise<void>;
}

export function createBadge(name: PlatformName): Badge {
  return {
    async set(count) {
      // A browser returns before the import, so the plugin's code is loaded only on a phone, at
      // first use.
      if (name === 'web') return;
      const { Badge } = await import('@capawesome/capacitor-badge');
      await Badge.set({ count });
    },
  };
}
