import type { ConfigurePush, PushConfiguration } from './push.types';

/** Push for tests: keeps each configuration, so that a test can play the push service's part. */
export function createMemoryPush() {
  const configurations: PushConfiguration[] = [];
  let stopped = 0;
  const configurePush: ConfigurePush = (configuration) => {
    configurations.push(configuration);
    return () => {
      stopped += 1;
    };
  };
  return {
    configurePush,
    configurations,
    get stopped() {
      return stopped;
    },
  };
}
