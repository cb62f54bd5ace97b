import type { Phase } from '../store/types';
import type { RootState } from '../store/hooks';

/** What the entry screen shows: its content once token and heads are held, a retry once either failed. */
export function getPhase({ auth, heads }: Pick<RootState, 'auth' | 'heads'>): Phase {
  if (auth.local && heads.local) return 'success';
  const authPending = auth.local || auth.phase !== 'failure';
  const headsPending = heads.local || heads.phase !== 'failure';
  return authPending && headsPending ? 'loading' : 'failure';
}
