/*
 * Drives the page's end of a composer line under fake timers, with each test playing the worker by
 * hand. What the line posts collects in an array, and answers go in through the handler the line
 * sets on the port. Probe replies are made by draining that array, so a question is answered once
 * at most.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openComposerLine, type LineAnswer, type LineMessage, type LinePort } from './composerLine';

interface Frame {
  id: number;
  close(): void;
}
const frame = (id: number): Frame => ({ id, close: vi.fn() });

/** A line on a port that a test answers by hand, as the worker would. */
function line() {
  const sent: LineMessage<Frame, null>[] = [];
  const port: LinePort<Frame, null> = {
    postMessage: (message) => sent.push(message),
    onmessage: null,
    onmessageerror: null,
  };
  const broken = vi.fn();
  const composer = openComposerLine(port, broken);
  // The port's handler is null until the line has been opened, so answers can be given only after
  // that.
  const answer = (data: LineAnswer<Frame>) => port.onmessage!({ data } as MessageEvent<LineAnswer<Frame>>);
  /** Answers the questions sent so far with the worker's counts. */
  const answerProbes = (received: number, answered: number) => {
    for (const message of sent.splice(0)) if ('probe' in message) answer({ probed: { received, answered } });
  };
  /** Sends frames 1..n; gives each one's outcome, and whether it has settled yet. */
  const send = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const sent = { settled: false, outcome: Promise.resolve('') };
      // Turning a rejection into its text keeps failed frames from surfacing as unhandled
      // rejections, and lets one array hold both kinds of outcome.
      sent.outcome = composer.compose(frame(i + 1), null, []).then(
        (done) => `frame ${done.id}`,
        (error: Error) => error.message,
      );
      void sent.outcome.then(() => (sent.settled = true));
      return sent;
    });
  return { port, sent, broken, composer, answer, answerProbes, send };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a composer line', () => {
  it('pairs answers with frames in order; a frame the worker failed fails alone', async () => {
    const { answer, send, broken } = line();
    const frames = send(3);
    answer({ frame: frame(11) });
    answer({ error: 'no 2D canvas' });
    answer({ frame: frame(13) });
    expect(await Promise.all(frames.map(({ outcome }) => outcome))).toEqual([
      'frame 11',
      'no 2D canvas',
      'frame 13',
    ]);
    expect(broken).not.toHaveBeenCalled();
  });

  it('holds on through a slow worker that answers a frame every ten seconds, and asks nothing once no frame is out', async () => {
    const { answer, answerProbes, send, broken, sent } = line();
    const frames = send(20);
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      // The counts agree with the line's own: all 20 frames received and i answered so far. A
      // higher answered count would read as a lost answer.
      answerProbes(20, i);
      answer({ frame: frame(i) });
    }
    // Lets the last promise callbacks run, since the settled flags are set only after the outcomes
    // resolve.
    await vi.advanceTimersByTimeAsync(0);
    expect(frames.every(({ settled }) => settled)).toBe(true);
    expect(broken).not.toHaveBeenCalled();
    // Once nothing is out, it asks nothing more.
    sent.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
  });

  type Line = ReturnType<typeof line>;
  // Both bounds are in milliseconds. With no frame answered, the quiet rounds reach 30 after 30
  // seconds, between the 10 and 60 allowed; probe replies do not reset them. A lost message shows
  // sooner: the question goes out at 1 second, and its reply, 2 received of 3 sent or 1 answered
  // against 0 read, breaks the line on the next tick.
  it.each<[string, { tick(line: Line): void; reason: RegExp; within: number; notWithin?: number }]>([
    [
      'a worker fallen silent',
      { tick: () => {}, reason: /stopped answering/, within: 60_000, notWithin: 10_000 },
    ],
    [
      'a worker that answers questions but no frame',
      { tick: (l) => l.answerProbes(3, 0), reason: /stopped answering/, within: 60_000, notWithin: 10_000 },
    ],
    ['a frame lost on its way', { tick: (l) => l.answerProbes(2, 0), reason: /lost/, within: 3000 }],
    ['an answer lost on its way', { tick: (l) => l.answerProbes(3, 1), reason: /lost/, within: 3000 }],
    [
      'an answer that cannot be read',
      {
        tick: (l) => l.port.onmessageerror!(new MessageEvent('messageerror')),
        reason: /could not be read/,
        within: 1000,
      },
    ],
  ])(
    'fails every frame out, and every frame sent later, on %s',
    async (_, { tick, reason, within, notWithin }) => {
      const l = line();
      const frames = l.send(3);
      let waited = 0;
      while (waited < within && !frames[0].settled) {
        // Waiting goes in steps of 1000, so this check runs only if the bound is a multiple of
        // that.
        if (notWithin !== undefined && waited === notWithin) expect(l.broken).not.toHaveBeenCalled();
        tick(l);
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      expect(frames.every(({ settled }) => settled)).toBe(true);
      for (const { outcome } of frames) expect(await outcome).toMatch(reason);
      expect(l.broken).toHaveBeenCalledOnce();
      expect(l.broken.mock.calls[0][0].message).toMatch(reason);
      const later = frame(4);
      await expect(l.composer.compose(later, null, [])).rejects.toThrow(reason);
      // A broken line never posts the frame to the worker, so it has to close the frame itself.
      expect(later.close).toHaveBeenCalled();
    },
  );
});
