/*
 * Yields no advertising service on any platform, so callers must handle null.
 */
import type { Settings } from '../../../settings';
import type { AdsService, DeviceInfo, PlatformName } from './types';

export function createAds(_name: PlatformName, _settings: Settings, _device: DeviceInfo): AdsService | null {
  return null;
}
