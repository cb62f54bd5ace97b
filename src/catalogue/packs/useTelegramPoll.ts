import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../../store/hooks';
import type { EntityId } from '../../store/types';
import { loadTelegramPack } from './loadTelegramPack';

export const TELEGRAM_POLL_MS = 2000;

interface PollTarget {
  packId: EntityId;
  headId: EntityId | null;
  /** The pack is bought for the head and its set's address is not known yet. */
  due: boolean;
}

/**
 * Asks for the purchase every 2000 ms while the screen lives, whenever a tick finds it due. One
 * request at a time: answers arriving out of order could otherwise file an older state over a newer.
 */
export function useTelegramPoll(target: PollTarget) {
  const dispatch = useAppDispatch();
  const latest = useRef(target);
  latest.current = target;

  useEffect(() => {
    let inFlight = false;
    const timer = setInterval(() => {
      const { packId, headId, due } = latest.current;
      if (!due || headId === null || inFlight) return;
      inFlight = true;
      dispatch(loadTelegramPack(packId, headId)).finally(() => {
        inFlight = false;
      });
    }, TELEGRAM_POLL_MS);
    return () => clearInterval(timer);
  }, [dispatch]);
}
