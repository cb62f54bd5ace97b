/*
 * Checks the push service from both ends: notifications go in through the admin route and come out
 * of event streams read with fetch. The first group shares one service that has an admin key; the
 * second starts small services of its own, because it needs limits low enough to reach. A stream
 * stays open until one side ends it, so tests hold an AbortController for the streams they open
 * and abort it when done. Device tokens differ between tests that share the service, as a token
 * stays with the first user who registers it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestClient, type TestService } from '../testing/testService';
import { STREAMS_PER_USER } from './pushRoutes';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ adminKey: 'test-admin-key' });
});
afterAll(() => service.close());

const streamAddress = (deviceToken: string, token: string) =>
  `${service.origin}/push/${deviceToken}?token=${encodeURIComponent(token)}`;

/** Reads the device's event stream until `count` notifications have arrived; gives them in order. */
async function notifications(client: TestClient, deviceToken: string, signal: AbortSignal, count: number) {
  // fetch resolves as soon as the headers are in; the body stays open and is read piece by piece
  // below.
  const response = await fetch(streamAddress(deviceToken, client.token), { signal });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = response.body!.getReader();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    // An ended stream can bring nothing more, so the wait fails here at once.
    if (done) throw new Error('the stream ended');
    // The whole text is split again after each chunk. For ': connected\n\nevent: notif' the split
    // gives two blocks: the unfinished last one is dropped, and the first is no notification, so
    // the loop reads on.
    text += new TextDecoder().decode(value);
    // Only whole events: the last block may still be arriving.
    const events = text
      .split('\n\n')
      .slice(0, -1)
      .filter((block) => block.startsWith('event: notification'));
    // A block's first line is the event name and its second the data, so index 1 is the JSON once
    // the six characters of 'data: ' are cut off. Notifications beyond `count` are left out.
    if (events.length >= count)
      return events.slice(0, count).map((event) => JSON.parse(event.split('\n')[1].slice('data: '.length)));
  }
}

const firstNotification = async (client: TestClient, deviceToken: string, signal: AbortSignal) =>
  (await notifications(client, deviceToken, signal, 1))[0];

/**
 * Without a key the header is left out altogether, which is the 'no key' case further down.
 */
const sendPush = (key: string | undefined, body: unknown) =>
  service.fetch('/admin/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { 'x-admin-key': key } : {}) },
    body: JSON.stringify(body),
  });

describe('push notifications', () => {
  test('the admin route reaches every device the user registered through POST "user"', async () => {
    const client = await service.register();
    await client.post('user', { deviceToken: 'device-token-push-1' });
    const iid = (await client.get('user/')).body.data.iid;
    const controller = new AbortController();
    // Not awaited yet: this promise settles only when a notification arrives, and that is sent
    // below.
    const received = firstNotification(client, 'device-token-push-1', controller.signal);
    // Gives the stream time to open. A push sent before that would be kept for later and counted
    // as `delivered: 0`, failing the expectation below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // An `iid` addresses the user's devices, while `device_token`, used in other tests, names a
    // single one.
    const sent = await sendPush('test-admin-key', { iid, uri: 'zobrin:/v1/gif/3', title: 'گیف تازه' });
    expect(sent.body).toEqual({ data: { devices: 1, delivered: 1 } });
    expect(await received).toEqual({ uri: 'zobrin:/v1/gif/3', title: 'گیف تازه' });
    controller.abort();
  });

  test('a notification for a device that is not listening waits for its stream', async () => {
    // Nobody has registered this device yet, but it already counts as one device and its
    // notification is kept. The user who registers it afterwards receives it on opening the
    // stream.
    expect(
      (await sendPush('test-admin-key', { device_token: 'device-token-offline', uri: 'zobrin:/v1/game' }))
        .body.data,
    ).toEqual({ devices: 1, delivered: 0 });
    const client = await service.register();
    await client.post('user', { deviceToken: 'device-token-offline' });
    const controller = new AbortController();
    expect(await firstNotification(client, 'device-token-offline', controller.signal)).toEqual({
      uri: 'zobrin:/v1/game',
    });
    controller.abort();
  });

  test('of 25 notifications for a device that is not listening, the last 20 wait, in the order sent', async () => {
    const client = await service.register();
    await client.post('user', { deviceToken: 'device-token-away' });
    for (let n = 1; n <= 25; n += 1) {
      const sent = await sendPush('test-admin-key', {
        device_token: 'device-token-away',
        uri: `zobrin:/v1/gif/${n}`,
      });
      expect(sent.body.data).toEqual({ devices: 1, delivered: 0 });
    }
    const controller = new AbortController();
    // Asking for exactly 20 makes the helper return once the kept ones are in; a smaller number
    // kept would leave it waiting.
    const arrived = await notifications(client, 'device-token-away', controller.signal, 20);
    controller.abort();
    // The five oldest of the 25 are gone, so the list starts at 6: index 0 gives gif/6 and index
    // 19 gives gif/25.
    expect(arrived.map((notification) => notification.uri)).toEqual(
      Array.from({ length: 20 }, (_, index) => `zobrin:/v1/gif/${index + 6}`),
    );
  });

  test('a device token stays with its first user: another\'s POST "user" and stream are refused', async () => {
    const [owner, stranger] = [await service.register(), await service.register()];
    expect((await owner.post('user', { deviceToken: 'device-token-owned' })).status).toBe(200);
    expect((await stranger.post('user', { deviceToken: 'device-token-owned' })).status).toBe(409);
    // Registering again is refused only for others; the owner may repeat it.
    expect((await owner.post('user', { deviceToken: 'device-token-owned' })).status).toBe(200);
    // A missing or unknown user token is 401. Another user's device and an unregistered one share
    // the 404, so the answer does not reveal whether a device exists.
    const streams = [
      ['no token', `${service.origin}/push/device-token-owned`, 401],
      ['an unknown token', streamAddress('device-token-owned', 'not-registered'), 401],
      ["another user's device", streamAddress('device-token-owned', stranger.token), 404],
      ['a device nobody registered', streamAddress('device-token-nobody', owner.token), 404],
    ] as const;
    for (const [name, address, status] of streams) {
      // The case's name is compared along with the status, so a failure says which address it was.
      expect([name, (await fetch(address)).status]).toEqual([name, status]);
    }
    const iid = (await owner.get('user/')).body.data.iid;
    // Still one device: the owner's second registration did not add another.
    expect((await sendPush('test-admin-key', { iid, uri: 'zobrin:/v1/game' })).body.data.devices).toBe(1);
  });

  test('a user holds a few open streams at a time', async () => {
    const client = await service.register();
    await client.post('user', { deviceToken: 'device-token-many' });
    const controller = new AbortController();
    // All these streams share one signal, so a single abort closes them together.
    const open = () => fetch(streamAddress('device-token-many', client.token), { signal: controller.signal });
    const streams = await Promise.all(Array.from({ length: STREAMS_PER_USER }, open));
    expect(streams.map((stream) => stream.status)).toEqual(streams.map(() => 200));
    // One more than STREAMS_PER_USER is refused, with 429, the status for a user's own limit; the
    // bound on the whole service answers 503.
    expect((await fetch(streamAddress('device-token-many', client.token))).status).toBe(429);
    controller.abort();
    // The service learns of the closed connections a little after the abort, so the place is asked
    // for repeatedly, with 20 ms between tries.
    for (let tries = 0; tries < 100; tries += 1) {
      // Each try needs a new controller, since fetch rejects at once on a signal that is already
      // aborted. Aborting after the try keeps a successful one from holding a place itself.
      const again = new AbortController();
      const status = (await fetch(streamAddress('device-token-many', client.token), { signal: again.signal }))
        .status;
      again.abort();
      if (status === 200) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the closed streams were never given back');
  });

  test.each([
    ['no key', undefined, 403],
    ['a wrong key', 'guess', 403],
  ])('the admin route refuses %s', async (_case, key, status) => {
    expect(
      (await sendPush(key, { device_token: 'device-token-push-1', uri: 'zobrin:/v1/game' })).status,
    ).toBe(status);
  });

  test('without an admin key setting the admin route is off', async () => {
    // The shared service has an admin key, so this case needs one started without it. The
    // `finally` closes it even when the expectation fails.
    const closed = await startTestService();
    try {
      expect(
        (await closed.fetch('/admin/push', { method: 'POST', headers: { 'x-admin-key': '' } })).status,
      ).toBe(403);
    } finally {
      await closed.close();
    }
  });
});

describe("the service's open streams", () => {
  const services: TestService[] = [];
  const controllers: AbortController[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. Streams are aborted before their services are closed.
    for (const controller of controllers.splice(0)) controller.abort();
    for (const small of services.splice(0)) await small.close();
  });
  const startSmall = async (overrides: Parameters<typeof startTestService>[0]) => {
    const small = await startTestService(overrides);
    services.push(small);
    return small;
  };
  /** A user with a registered device, and a way to open that device's stream and to close it. */
  async function streamer(on: TestService, deviceToken: string) {
    const client = await on.register();
    await client.post('user', { deviceToken });
    const controller = new AbortController();
    // Recorded before any stream is opened, so that a test failing halfway still has its streams
    // closed by afterEach.
    controllers.push(controller);
    const open = () =>
      fetch(`${on.origin}/push/${deviceToken}?token=${client.token}`, { signal: controller.signal });
    return { client, open, stop: () => controller.abort() };
  }
  /** Opens the stream again until it is answered 200, each refusal being `refusal`. */
  async function openOnceFree(open: () => Promise<Response>, refusal: number) {
    for (let tries = 0; tries < 500; tries += 1) {
      const answer = await open();
      if (answer.status === 200) return answer;
      // Only the expected refusal is worth another try; any other status fails the test at once.
      expect(answer.status).toBe(refusal);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('no place was given back');
  }

  test('are bounded: the stream over the bound is refused for a while, ordinary calls are still answered', async () => {
    const small = await startSmall({ pushStreams: 3 });
    // Three users with one stream each fill the service's bound of 3, so it is this bound and not
    // the one per user that refuses the fourth.
    const holders = await Promise.all(
      ['one', 'two', 'three'].map((name) => streamer(small, `device-token-bound-${name}`)),
    );
    const held = await Promise.all(holders.map((holder) => holder.open()));
    expect(held.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const late = await streamer(small, 'device-token-bound-late');
    const refused = await late.open();
    expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([
      503,
      '60',
      { detail: 'Too many open streams.' },
    ]);
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await late.client.get('user/')).status).toBe(200);
    expect((await late.client.get('main/')).status).toBe(200);

    // A refused request does not use up the latecomer's signal, so the same `open` can be tried
    // until the freed place reaches it.
    holders[0].stop();
    await openOnceFree(late.open, 503);
  });

  test('end once idle, giving their place back', async () => {
    // With room for a single stream, the second user can get in only after the first stream's
    // place is given back.
    const small = await startSmall({ pushStreams: 1, pushStreamIdleMs: 300 });
    const first = await streamer(small, 'device-token-idle-first');
    const stream = await first.open();
    const reader = stream.body!.getReader();
    let text = '';
    // Nothing on the client's side aborts this stream, so the loop ends only when the service ends
    // it after the 300 ms of idleness.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
    // A line starting with a colon is a comment in an event stream. The text being this and no
    // more shows that the stream ended without sending any event.
    expect(text).toBe(': connected\n\n');
    const second = await streamer(small, 'device-token-idle-second');
    // The reader may see the end slightly before the place is free, so 503 is still accepted for a
    // while.
    expect((await openOnceFree(second.open, 503)).status).toBe(200);
  });
});
