import { vi } from 'vitest';
import type { PlatformName } from '../device.types';

/**
 * Loads modules afresh as a build for the given platform would: the platform is fixed when modules
 * are first evaluated, so everything `load` imports, React included, is a new copy.
 */
export async function onPlatform<T>(platform: PlatformName, load: () => Promise<T>): Promise<T> {
  vi.stubEnv('ZOBRIN_PLATFORM', platform);
  vi.resetModules();
  try {
    return await load();
  } finally {
    vi.unstubAllEnvs();
  }
}
