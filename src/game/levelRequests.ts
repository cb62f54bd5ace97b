import type { Dispatch } from 'redux';
import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { NEXT_LEVEL } from './gameActions';
import { readGameAnswer, fileUser } from './gameAnswers';
import type { LevelId } from './levelTypes';
import { readLevelPayload } from './readLevelPayload';

/**
 * Reads the user's current level and hands it to the rules. A payload the rules cannot lay out
 * (such as an answer longer than the grid) counts as a failed read, so the screen offers a retry.
 */
async function readLevel(dispatch: Dispatch): Promise<boolean> {
  let payload;
  try {
    payload = readLevelPayload((await send(Endpoints.gameLevel, [])).data?.data);
  } catch {
    return false;
  }
  if (!payload) return false;
  dispatch({ type: NEXT_LEVEL, data: payload });
  return true;
}

/** Reads the current level. */
export function initialFirstLevel(onSuccess: () => void, onFailure: () => void): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (await readLevel(dispatch)) onSuccess();
    else onFailure();
  };
}

/**
 * Reports a solved level with its own answer text, then reads the next one. A report the server
 * declines still moves on to the next read; a failed report makes no read.
 */
export function nextLevel(
  id: LevelId,
  answer: string,
  onSuccess: () => void,
  onFailure: () => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let report;
    try {
      report = readGameAnswer((await send(Endpoints.answerLevel, [], { id, answer })).data);
    } catch {
      onFailure();
      return;
    }
    if (report.success) fileUser(dispatch, report.user);
    if (await readLevel(dispatch)) onSuccess();
    else onFailure();
  };
}
