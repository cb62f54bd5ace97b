import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ adminKey: 'test-admin-key' });
});
afterAll(() => service.close());

/** Reads the device's event stream until the first notification arrives. */
async function firstNotification(deviceToken: string, signal: AbortSignal) {
  const response = await fetch(`${service.origin}/push/${deviceToken}`, { signal });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = response.body!.getReader();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the stream ended');
    text += new TextDecoder().decode(value);
    const event = text.split('\n\n').find((block) => block.startsWith('event: notification'));
    if (event) return JSON.parse(event.split('\n')[1].slice('data: '.length));
  }
}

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
    const received = firstNotification('device-token-push-1', controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sent = await sendPush('test-admin-key', { iid, uri: 'zobrin:/v1/gif/3', title: 'گیف تازه' });
    expect(sent.body).toEqual({ data: { devices: 1, delivered: 1 } });
    expect(await received).toEqual({ uri: 'zobrin:/v1/gif/3', title: 'گیف تازه' });
    controller.abort();
  });

  test('a notification for a device that is not listening waits for its stream', async () => {
    expect(
      (await sendPush('test-admin-key', { device_token: 'device-token-offline', uri: 'zobrin:/v1/game' }))
        .body.data,
    ).toEqual({ devices: 1, delivered: 0 });
    const controller = new AbortController();
    expect(await firstNotification('device-token-offline', controller.signal)).toEqual({
      uri: 'zobrin:/v1/game',
    });
    controller.abort();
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
