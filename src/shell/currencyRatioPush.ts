import { updateRatio } from '../ui/currency';
import type { RootState } from '../store/hooks';

/** Keeps the coin conversion in step with the current user's record, when one with a ratio is held. */
export function pushCurrencyRatio(state: Pick<RootState, 'self' | 'entities'>): void {
  const { self, entities } = state;
  if (!self.local) return;
  const user = entities.users[String(self.id)];
  const ratio = user?.currencyRatio;
  if (typeof ratio === 'number' && ratio !== 0 && Number.isFinite(ratio)) updateRatio(ratio);
}
