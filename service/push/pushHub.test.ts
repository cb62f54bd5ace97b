import { expect, test } from 'vitest';
import { createPushHub } from './pushHub';

/** Every notification a device finds waiting when its stream opens. */
function waiting(hub: ReturnType<typeof createPushHub>, deviceToken: string): string[] {
  const heard: string[] = [];
  hub.listen(
    deviceToken,
    (notification) => heard.push(notification.uri ?? ''),
    () => {},
  )();
  return heard;
}

test('notifications for devices that are not connected are bounded, the newest kept', () => {
  const hub = createPushHub(25);
  for (let n = 1; n <= 30; n += 1) hub.send('device-a', { uri: `a${n}` });
  for (let n = 1; n <= 10; n += 1) hub.send('device-b', { uri: `b${n}` });
  hub.send('device-c', { uri: 'c1' });
  // Twenty at most for one device; past the total, the oldest of the device sent to longest ago go.
  expect(waiting(hub, 'device-a')).toEqual(Array.from({ length: 14 }, (_, i) => `a${i + 17}`));
  expect(waiting(hub, 'device-b')).toEqual(Array.from({ length: 10 }, (_, i) => `b${i + 1}`));
  expect(waiting(hub, 'device-c')).toEqual(['c1']);
  expect(waiting(hub, 'device-a')).toEqual([]);
  // What was handed over no longer counts: the whole bound is free again.
  for (let n = 1; n <= 25; n += 1) hub.send(`device-${n}`, { uri: `d${n}` });
  expect(waiting(hub, 'device-1')).toEqual(['d1']);
});
