import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HEARTBEAT_MS, keepStream, pushStreams, streamsWithin } from './pushStreams';

/** What an event stream's answer is asked to do: writes, and an end that closes it. */
class FakeResponse extends EventEmitter {
  written: string[] = [];
  ended = false;
  write(text: string) {
    this.written.push(text);
    return true;
  }
  /**
   * `keepStream` clears its timers and calls `closed` only on 'close', so ending must emit it, as
   * a real response does.
   */
  end() {
    this.ended = true;
    this.emit('close');
  }
}

describe('keeping a stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('beats, ends once nothing came for the idle time, a notification putting the end off', () => {
    const response = new FakeResponse();
    const closed = vi.fn();
    const idleMs = 4 * HEARTBEAT_MS;
    const send = keepStream(response as unknown as ServerResponse, idleMs, closed);

    // At 59,999 ms, beats have come at 15,000, 30,000 and 45,000; the notification sent then moves
    // the end to 119,999, one millisecond before the beat due at 120,000.
    vi.advanceTimersByTime(idleMs - 1);
    expect(response.written).toEqual([': ping\n\n', ': ping\n\n', ': ping\n\n']);
    send({ uri: 'zobrin:/v1/game' });
    vi.advanceTimersByTime(idleMs - 1);
    expect([response.ended, closed.mock.calls.length]).toEqual([false, 0]);
    expect(response.written).toContain('event: notification\ndata: {"uri":"zobrin:/v1/game"}\n\n');

    vi.advanceTimersByTime(1);
    expect([response.ended, closed.mock.calls.length]).toEqual([true, 1]);
    const writes = response.written.length;
    vi.advanceTimersByTime(10 * HEARTBEAT_MS);
    expect(response.written).toHaveLength(writes);
  });

  test('a connection closed by the client stops the heartbeat and gives the place back once', () => {
    const response = new FakeResponse();
    const closed = vi.fn();
    keepStream(response as unknown as ServerResponse, 60_000, closed);
    // The client's side closes without `end()` being called, so `ended` stays false.
    response.emit('close');
    vi.advanceTimersByTime(120_000);
    expect([response.written, response.ended, closed.mock.calls.length]).toEqual([[], false, 1]);
  });
});

test('the service holds its total of streams and each user a few, and a place given back twice counts once', () => {
  const streams = pushStreams({ total: 3, perUser: 2 });
  const first = streams.take(1);
  expect([streams.take(1), streams.take(1)]).toEqual([expect.any(Function), 'user']);
  expect([streams.take(2), streams.take(3)]).toEqual([expect.any(Function), 'service']);
  if (typeof first !== 'function') throw new Error('the first stream was refused');
  // The second call must change nothing: three open streams become two, user 3 takes the third
  // place and user 4 is refused. Counting it twice would let user 4 in.
  first();
  first();
  expect([streams.take(3), streams.take(4)]).toEqual([expect.any(Function), 'service']);
});

test.each([
  ['far under the limit', 4096, 20_000, 4096],
  ['over half the limit', 4096, 1024, 512],
  ['a limit the system does not tell', 4096, null, 4096],
])('the total of open streams, %s', (_case, configured, limit, total) => {
  expect(streamsWithin(configured, limit)).toBe(total);
});
