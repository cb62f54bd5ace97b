import type { RootState } from './hooks';
import type { MoneyPacket, Phase, User } from './types';

interface LoadState {
  phase: Phase;
  local: boolean;
}

/** Received data keeps a load at "success", so the periodic reloads never bring the spinner back. */
function partialPhase({ phase, local }: LoadState): Phase {
  if (local) return 'success';
  return phase === 'failure' ? 'failure' : 'loading';
}

export const getMoneyPacketsPhase = (state: RootState): Phase => partialPhase(state.moneyPackets);
export const getSelfPhase = (state: RootState): Phase => partialPhase(state.self);

/** The current user's record, once it has been received. */
export function getSelfUser(state: RootState): User | undefined {
  return state.self.local ? state.entities.users[String(state.self.id)] : undefined;
}

/** The coin packets for sale, in the service's order; ids without a record are left out. */
export function getMoneyPackets(state: RootState): MoneyPacket[] {
  return state.moneyPackets.ids.flatMap((sku) => state.entities.moneyPackets[String(sku)] ?? []);
}
