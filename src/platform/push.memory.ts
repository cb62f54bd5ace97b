import type { ConfigurePush, PushConfiguration } from './push.types';

/**
 * Push for tests, standing in for `platform/push` (`vi.mock('../platform/push', () =>
 * import('../platform/push.memory'))`): it keeps each configuration, so that a test can play the push
 * service's part, and counts the stops.
 */
export const configurations: PushConfiguration[] = [];
export let stopped = 0;

export const configurePush: ConfigurePush = (configuration) => {
  configurations.push(configuration);
  return () => {
    stopped += 1;
  };
};
