/*
 * Plays the browser's part against the web push channel: a fake event stream, fake timers and an
 * in-memory store stand in for the network, the clock and the saved token. A test calls
 * `startPush`, lets the token be read and registered with `settle`, then drives the newest stream
 * and checks what reached the configuration's callbacks. Streams are collected in one static list,
 * so their number shows whether a reconnection happened. That list and the stubbed globals are
 * shared state, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from './keyValueStore.memory';
import { createWebPush, type PushConfiguration } from './push';

/** The browser's event stream, played by the test: it opens, sends, drops or refuses. */
class FakeEventSource extends EventTarget {
  /**
   * The channel compares `readyState` with `EventSource.CLOSED`, read from the stubbed global, so
   * the fake has to carry the constants itself.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  /**
   * Sent under the event name `notification`, the one the channel listens for; a plain `message`
   * event would go unheard.
   */
  send(data: string) {
    this.dispatchEvent(new MessageEvent('notification', { data }));
  }
  /**
   * The state goes back to CONNECTING before `onerror` runs, which is how the channel tells a drop
   * from a refusal and schedules nothing.
   */
  drop() {
    this.readyState = FakeEventSource.CONNECTING;
    this.onerror?.();
  }
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

const streams = () => FakeEventSource.opened;
/** Lets the key-value store's reads and writes, each a timer turn away, come back. */
async function settle() {
  // Single steps let promise callbacks run between timers, so a timer started by an earlier answer
  // is reached too. The 5 ms in total stay far below the shortest retry wait of 1000 ms.
  for (let turn = 0; turn < 5; turn += 1) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function startPush(storage = createMemoryKeyValueStore(), overrides: Partial<PushConfiguration> = {}) {
  const heard: unknown[] = [];
  const registered: string[] = [];
  const errors: unknown[] = [];
  const configuration: PushConfiguration = {
    senderId: 'sender',
    requestPermissions: false,
    onRegister: (token) => {
      registered.push(token);
    },
    onError: (error) => errors.push(error),
    onNotification: (notification) => heard.push(notification),
    service: { origin: 'http://127.0.0.1:8087', identityToken: () => 'identity token' },
    ...overrides,
  };
  const stop = createWebPush(() => storage)(configuration);
  return { heard, registered, errors, stop, storage };
}

describe('push on the web', () => {
  it('makes a device token once, registers it, then opens its stream with the identity token', async () => {
    const storage = createMemoryKeyValueStore();
    const first = startPush(storage);
    await settle();
    const [token] = first.registered;
    // 24 bytes make exactly 32 base64 characters, so no `=` padding can appear.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // `URLSearchParams` writes the space in the identity token as `+`.
    expect(streams()[0].url).toBe(`http://127.0.0.1:8087/push/${token}?token=identity+token`);
    first.stop();

    const second = startPush(storage);
    await settle();
    expect(second.registered).toEqual([token]);
    expect(streams()[1].url).toBe(streams()[0].url);
  });

  it('opens the stream only once the registration has settled, also when it failed', async () => {
    let finish!: () => void;
    const { errors } = startPush(undefined, {
      // `finish` gets its value only when `onRegister` is called, so the first `settle` must come
      // before `finish()`.
      onRegister: () =>
        new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('offline')))),
    });
    await settle();
    expect(streams()).toHaveLength(0);
    finish();
    await settle();
    expect(streams()).toHaveLength(1);
    expect(errors).toEqual([new Error('offline')]);
  });

  it('replaces a damaged saved token', async () => {
    // The dots, slashes and short length all fail the token pattern, so the value never becomes
    // part of a stream's path.
    const storage = createMemoryKeyValueStore({ 'push/deviceToken': '../../admin' });
    const { registered } = startPush(storage);
    await settle();
    expect(registered[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(storage.entries.get('push/deviceToken')).toBe(registered[0]);
  });

  it('hands each notification on as sent, and reports one it cannot read', async () => {
    const { heard, errors } = startPush();
    await settle();
    const [stream] = streams();
    stream.open();
    stream.send('{"uri":"zobrin:/v1/gif/3","title":"گیف تازه"}');
    stream.send('not json');
    stream.send('{"title":"بدون نشانی"}');
    // Only the unparsable text is dropped. The object without a `uri` still arrives, because the
    // channel parses JSON but does not check its shape.
    expect(heard).toEqual([{ uri: 'zobrin:/v1/gif/3', title: 'گیف تازه' }, { title: 'بدون نشانی' }]);
    expect(errors).toHaveLength(1);
  });

  it('leaves a dropped stream to the browser, and registers again and reopens a refused one, waiting longer each time', async () => {
    const { registered } = startPush();
    await settle();
    streams()[0].drop();
    // As long as the longest retry wait, so a retry wrongly scheduled by the drop would show as a
    // second stream.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams()).toHaveLength(1);

    // 1 s, 5 s, 15 s, then a minute however often it is refused.
    const waits = [1000, 5000, 15_000, 60_000, 60_000, 60_000];
    for (const [attempt, wait] of waits.entries()) {
      streams()[attempt].refuse();
      // Stopping 1 ms short pins the wait exactly: after the first refusal there is still one
      // stream at 999 ms and a second at 1000 ms.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(streams(), `refusal ${attempt + 1}`).toHaveLength(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams(), `refusal ${attempt + 1}`).toHaveLength(attempt + 2);
    }
    // One registration at the start and one before each of the six retries make seven.
    expect(registered).toHaveLength(waits.length + 1);

    // Once a stream has opened, the next refusal is tried again after a second.
    streams().at(-1)!.open();
    // Opening set the refusal count back to zero; without that, this wait would be 60 seconds
    // again.
    streams().at(-1)!.refuse();
    await vi.advanceTimersByTimeAsync(999);
    expect(streams()).toHaveLength(waits.length + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams()).toHaveLength(waits.length + 2);
  });

  it('stopped, closes its stream and opens no other', async () => {
    const { stop } = startPush();
    await settle();
    // The refusal leaves a retry timer pending, so this checks that stopping clears it, not merely
    // that it closes the stream.
    streams()[0].refuse();
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams()).toHaveLength(1);

    const early = startPush();
    // Stopped while the saved token is still being read: the channel looks at its stopped flag
    // before opening, and the count stays at the one stream from above.
    early.stop();
    await settle();
    expect(streams()).toHaveLength(1);
  });

  it('asks for the notification permission only when told to and not yet answered', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    // The permission is asked for synchronously while push starts, so these checks need no
    // `settle`.
    startPush(undefined, { requestPermissions: false });
    expect(requestPermission).not.toHaveBeenCalled();
    startPush(undefined, { requestPermissions: true });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // Only `default` means not yet answered; with `denied` the call count stays at one.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission });
    startPush(undefined, { requestPermissions: true });
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
