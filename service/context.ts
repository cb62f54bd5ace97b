import type { preHandlerAsyncHookHandler } from 'fastify';
import type { CommitGroups } from './db/commitGroups';
import type { Db } from './db/Db';
import type { PurchaseRow } from './records/rows';
import type { ServiceSettings } from './settings';
import type { Links } from './wire/links';
import type { WireContext } from './wire/serialize';
import type { PushHub } from './push/pushHub';
import type { SetBuilder } from './sets/setBuilder';

/** What every route module is given: the settings, the database and the service's helpers. */
export interface ServiceContext {
  settings: ServiceSettings;
  db: Db;
  /** Purchases that arrive together share one transaction, each in a savepoint of its own. */
  commits: CommitGroups;
  /** Addresses on the public origin, known once the service listens. */
  links(): Links;
  /** How records are written for the user: `purchased_heads` from the user's kept held items. */
  wire(userId: number): WireContext;
  /**
   * After a purchase made anew, in its transaction: the user's kept held items take it in, so that
   * its answer and the next pages need not read them again (should the commit fail, the purchase's
   * `purchasesChanged` has them read again).
   */
  bought(purchase: PurchaseRow): void;
  push: PushHub;
  sets: SetBuilder;
  /** Finds the user of the `token` query parameter, else answers 401: the routes' first step. */
  authenticate: preHandlerAsyncHookHandler;
  /** After an account's deletion: its tokens name nobody, its devices' push streams are closed. */
  signOut(userId: number, deviceTokens: readonly string[]): void;
}
