import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { PushNotification } from './pushHub';

/** A comment line now and then keeps a live stream's connection open through proxies and routers. */
export const HEARTBEAT_MS = 15_000;

export interface StreamLimits {
  /** Open streams of all users together. */
  total: number;
  /** Open streams of one user: a few devices and tabs. */
  perUser: number;
}

/** Why a stream was not opened: the user's own streams, or the service's, are all taken. */
export type StreamRefusal = 'user' | 'service';

export interface PushStreams {
  /** Takes a place for one more stream of the user; the answer gives it back, once. */
  take(userId: number): (() => void) | StreamRefusal;
}

/**
 * Counts the open streams. Each holds a socket, and so a file descriptor, for as long as it lasts:
 * without a bound, free registrations holding streams take every descriptor, and then ordinary
 * requests, uploads and set builds fail.
 */
export function pushStreams(limits: StreamLimits): PushStreams {
  const perUser = new Map<number, number>();
  let open = 0;
  return {
    take(userId) {
      const held = perUser.get(userId) ?? 0;
      if (held >= limits.perUser) return 'user';
      if (open >= limits.total) return 'service';
      perUser.set(userId, held + 1);
      open += 1;
      let given = false;
      return () => {
        if (given) return;
        given = true;
        open -= 1;
        const left = (perUser.get(userId) ?? 1) - 1;
        if (left > 0) perUser.set(userId, left);
        else perUser.delete(userId);
      };
    },
  };
}

/**
 * Keeps an opened event stream: a heartbeat comment every `HEARTBEAT_MS`, and an end once it has
 * carried no notification for `idleMs`. The client of an event stream never writes on it, so a
 * device that is gone cannot be told from a live one except by asking it to come back: a browser's
 * event stream opens again by itself after an end, and a device that is gone gives its place up.
 * Answers the stream's sender of notifications; `closed` runs once, however the stream ends.
 */
export function keepStream(
  response: ServerResponse,
  idleMs: number,
  closed: () => void,
): (notification: PushNotification) => void {
  const heartbeat = setInterval(() => response.write(': ping\n\n'), HEARTBEAT_MS);
  let idle = setTimeout(() => response.end(), idleMs);
  response.once('close', () => {
    clearInterval(heartbeat);
    clearTimeout(idle);
    closed();
  });
  return (notification) => {
    response.write(`event: notification\ndata: ${JSON.stringify(notification)}\n\n`);
    clearTimeout(idle);
    idle = setTimeout(() => response.end(), idleMs);
  };
}

/**
 * Open streams allowed by the descriptor limit: half of it at most, so that the other half stays for
 * ordinary requests, files and the database whatever the setting says.
 */
export function streamsWithin(configured: number, descriptorLimit: number | null): number {
  return descriptorLimit === null ? configured : Math.min(configured, Math.floor(descriptorLimit / 2));
}

/** The process's limit of open files, where the system tells it (Linux), else null. */
export function descriptorLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? null : Number(soft);
  } catch {
    return null;
  }
}
