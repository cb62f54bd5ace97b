import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom lacks ResizeObserver, which react-native-web's layout events use.
class ResizeObserverStandIn {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStandIn as unknown as typeof ResizeObserver;

// Every test leaves nothing mounted: a tree left behind (a navigator's transition, a timer of a
// screen) would go on working after the file's environment is gone, and fail the run after every
// test has passed. Without vitest's globals, the testing library does not register this itself.
afterEach(cleanup);

// What a test waits for (`waitFor`, `findBy…`) may take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 10_000 });
