// One export's line to the compositor's worker, over a port of its own: frames go in, and come back in
// the same order. A worker can fall silent without any error event (killed by the system, a message
// that never arrives): the line then asks the worker, while frames are out, what it has received and
// answered, and fails every frame out as soon as the answer shows a message lost, or once the worker
// has gone many rounds without answering a frame.

/** What the page sends on the line: a frame to compose, a question about the line, or its end. */
export type LineMessage<F, P> = { frame: F; placement: P } | { probe: true } | { end: true };
/** What the worker answers: a composed frame or a frame's failure, in order, or its counts when asked. */
export type LineAnswer<F> =
  { frame: F } | { error: string } | { probed: { received: number; answered: number } };

/** Told by a worker once it holds the lock named after it, which it lets go only by ending. */
export const LOCK_HELD = 'lock held';

/** The side of a `MessagePort` the line uses. */
export interface LinePort<F, P> {
  postMessage(message: LineMessage<F, P>, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<LineAnswer<F>>) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** How often the line asks while frames are out and nothing has come back. */
export const PROBE_MS = 1000;
/**
 * Rounds with frames out and none answered after which the worker is taken as stuck. A frame takes a
 * few milliseconds, a slow phone's worker a few hundred at worst; the rounds are counted one timer
 * after another, so a page the system froze counts one round, however long it stood still.
 */
export const STALL_ROUNDS = 30;

export interface ComposerLine<F, P> {
  compose(frame: F, placement: P, transfer: Transferable[]): Promise<F>;
  /** Fails every frame out, and every frame sent from now on, with this error. */
  fail(error: Error): void;
  /** Tells the worker the export has ended; frames still out fail. */
  close(): void;
}

/**
 * Opens a line on `port`. `broken` is told once, with the error every frame out has failed with,
 * when the line found the worker silent, stuck or losing messages.
 */
export function openComposerLine<F extends { close(): void }, P>(
  port: LinePort<F, P>,
  broken: (error: Error) => void,
): ComposerLine<F, P> {
  const waiting: { resolve(frame: F): void; reject(error: Error): void }[] = [];
  let failure: Error | null = null;
  let sent = 0;
  let answered = 0;
  /** Frames sent when the question out was asked; null while none is out. */
  let sentWhenAsked: number | null = null;
  let quietRounds = 0;
  let answeredLastRound = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const fail = (error: Error) => {
    failure ??= error;
    clearTimeout(timer);
    timer = undefined;
    waiting.splice(0).forEach(({ reject }) => reject(failure!));
  };
  const breakLine = (reason: string) => {
    if (failure) return;
    fail(new Error(reason));
    broken(failure!);
  };

  const round = () => {
    timer = undefined;
    if (failure || waiting.length === 0) return;
    quietRounds = answered === answeredLastRound ? quietRounds + 1 : 0;
    answeredLastRound = answered;
    if (quietRounds >= STALL_ROUNDS) return breakLine('the compositor stopped answering');
    if (quietRounds > 0 && sentWhenAsked === null) {
      sentWhenAsked = sent;
      port.postMessage({ probe: true });
    }
    watch();
  };
  const watch = () => {
    if (timer === undefined && !failure && waiting.length > 0) timer = setTimeout(round, PROBE_MS);
  };

  port.onmessage = ({ data: answer }) => {
    if ('probed' in answer) {
      // The port keeps the order of messages both ways: the worker has had every frame sent before
      // the question, and every answer it gave before its counts has been read here.
      const { received, answered: given } = answer.probed;
      const lost = sentWhenAsked !== null && (received < sentWhenAsked || given > answered);
      sentWhenAsked = null;
      if (lost) breakLine('a message to or from the compositor was lost');
      return;
    }
    answered += 1;
    const next = waiting.shift();
    if ('error' in answer) next?.reject(new Error(answer.error));
    else if (next) next.resolve(answer.frame);
    else answer.frame.close();
  };
  port.onmessageerror = () => breakLine('an answer of the compositor could not be read');

  return {
    compose: (frame, placement, transfer) =>
      new Promise<F>((resolve, reject) => {
        if (failure) {
          frame.close();
          return reject(failure);
        }
        waiting.push({ resolve, reject });
        sent += 1;
        port.postMessage({ frame, placement }, transfer);
        watch();
      }),
    fail,
    // The worker closes its side once it has seen the end, so that no message is dropped on the way.
    close() {
      port.postMessage({ end: true });
      fail(new Error('the export ended'));
    },
  };
}
