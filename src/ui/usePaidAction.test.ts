import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePaidAction } from './usePaidAction';

/** The presses' clock, played by the test: now, and when the finger went down for the press handled. */
const clock = vi.hoisted(() => ({ now: 0, down: 0 }));
vi.mock('../platform/pressTime', () => ({
  pressTime: { now: () => clock.now, startOfPress: () => clock.down },
}));

beforeEach(() => Object.assign(clock, { now: 0, down: 0 }));

/** A guard whose actions are written down, each with the `done` that ends it. */
function guard() {
  const hook = renderHook(() => usePaidAction());
  const started: (() => void)[] = [];
  /** A press begun at `down` and handled at `handled`; answers whether it was taken. */
  const press = (down: number, handled = down) => {
    Object.assign(clock, { now: handled, down });
    let taken = false;
    act(() => {
      taken = hook.result.current.run((done) => started.push(done));
    });
    return taken;
  };
  const finish = (at: number, which = started.length - 1) => {
    clock.now = at;
    act(() => started[which]());
  };
  return { hook, started, press, finish };
}

describe('a paid action', () => {
  it('is busy from a taken press until its outcome, and takes no other press meanwhile', () => {
    const { hook, started, press, finish } = guard();
    expect(press(100)).toBe(true);
    expect(hook.result.current.busy).toBe(true);
    expect(press(400)).toBe(false);
    expect(press(60_000)).toBe(false);
    finish(60_100);
    expect(hook.result.current.busy).toBe(false);
    expect(started).toHaveLength(1);
  });

  // The outcome comes at 500 ms; the hold is one second from it.
  it.each([
    ['begun 300 ms after the first and handled after the outcome is not taken', 400, 700, false],
    ['begun before the outcome and handled 5 s later, on a slow phone, is not taken', 450, 5500, false],
    ['begun 999 ms after the outcome is not taken', 1499, 1499, false],
    ['begun a second after the outcome is taken', 1500, 1500, true],
  ])('a second press %s', (_, down, handled, taken) => {
    const { press, finish } = guard();
    press(100);
    finish(500);
    expect(press(down, handled)).toBe(taken);
  });

  it('offered anew, takes a press at once after the outcome', () => {
    const { hook, press, finish } = guard();
    press(100);
    finish(500);
    act(() => hook.result.current.endHold());
    expect(press(600)).toBe(true);
  });

  it('counts an outcome told twice once', () => {
    const { started, press, finish } = guard();
    press(100);
    finish(500);
    finish(3000, 0);
    expect(press(1500)).toBe(true);
    expect(started).toHaveLength(2);
  });
});
