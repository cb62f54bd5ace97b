import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { firstScreenShown } from './store/firstScreen';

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

// Components and calls that wait for a run's first screen go ahead at once: only tests of the start
// itself watch that moment, with a module of their own.
firstScreenShown();

// What a test waits for (`waitFor`, `findBy…`) may take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 10_000 });
