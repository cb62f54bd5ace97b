import os from 'node:os';
import path from 'node:path';
import type { UserLimits } from './records/userLimits';

/** Every knob of the reference service, read once from the environment with working defaults. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** Folder holding the SQLite file and uploaded or generated files; created on first start. */
  dataDir: string;
  /** The built client served at the root. */
  clientDir: string;
  /** Origin written into the addresses the service hands out; by default the one it listens on. */
  publicOrigin: string | null;
  /** Credit of a user created by a first registration, in rials. */
  startCredit: number;
  /** Rials to coins, sent in the user record; 0 leaves it out. */
  currencyRatio: number;
  /** Names sent in the "x-modules" header of every answer. */
  modules: string[];
  /** Entries per page of the paged lists. */
  pageSize: number;
  /** Length of the home feed: the seeded entries repeated in order up to it; 0 keeps them as seeded. */
  homeSize: number;
  /** Wait before the sticker-set builder starts on a purchased pack. */
  setBuildDelayMs: number;
  /** Tries of a sticker set's build before the pack is refunded. */
  setBuildAttempts: number;
  /** Wait between the first two tries of a build; it doubles after each further failure. */
  setBuildRetryMs: number;
  /** Sticker sets built at the same time. */
  setBuildsAtOnce: number;
  /** What one user may keep: heads, stored bytes, sets waiting to be built. */
  userLimits: UserLimits;
  /** Bot whose name ends every sticker-set name ("_by_" + bot). */
  telegramBot: string;
  /** Telegram address the support page links to. */
  supportTelegram: string;
  /** Credit each side gets for a redeemed invitation code, in rials. */
  referralReward: number;
  /** Invitations that credit one inviter; the inviter's code is refused after that many. */
  invitationsPerInviter: number;
  /** Key of the admin routes (header "x-admin-key"); empty switches them off. */
  adminKey: string;
  /** Largest accepted head picture, in bytes of the decoded image. */
  headMaxBytes: number;
  /** Shown in the referral message beside the code. */
  productWebAddress: string;
  /** Key of the stored tokens' hashes; empty: a key made in the data folder on first start. */
  tokenKey: string;
  /** Open push streams of all users together; never more than half the descriptor limit. */
  pushStreams: number;
  /** A push stream that carried no notification for this long is ended (a browser opens it again). */
  pushStreamIdleMs: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    host: env.ZOBRIN_HOST ?? '127.0.0.1',
    port: readInteger(env, 'ZOBRIN_PORT', 8080, 0),
    dataDir: path.resolve(env.ZOBRIN_DATA_DIR ?? 'service/data'),
    clientDir: path.resolve(env.ZOBRIN_CLIENT_DIR ?? 'dist'),
    publicOrigin: env.ZOBRIN_PUBLIC_ORIGIN ? readOrigin(env.ZOBRIN_PUBLIC_ORIGIN) : null,
    startCredit: readInteger(env, 'ZOBRIN_START_CREDIT', 20000, 0),
    currencyRatio: readNumber(env, 'ZOBRIN_CURRENCY_RATIO', 0.05),
    modules: (env.ZOBRIN_MODULES ?? 'referral').split(',').filter((name) => name !== ''),
    pageSize: readInteger(env, 'ZOBRIN_PAGE_SIZE', 10, 1),
    homeSize: readInteger(env, 'ZOBRIN_HOME_SIZE', 0, 0),
    setBuildDelayMs: readInteger(env, 'ZOBRIN_SET_BUILD_DELAY_MS', 3000, 0),
    setBuildAttempts: readInteger(env, 'ZOBRIN_SET_BUILD_ATTEMPTS', 3, 1),
    setBuildRetryMs: readInteger(env, 'ZOBRIN_SET_BUILD_RETRY_MS', 10_000, 0),
    setBuildsAtOnce: readInteger(env, 'ZOBRIN_SET_BUILDS_AT_ONCE', defaultBuildsAtOnce(), 1),
    userLimits: {
      heads: readInteger(env, 'ZOBRIN_HEADS_PER_USER', 20, 1),
      storedBytes: readInteger(env, 'ZOBRIN_STORED_BYTES_PER_USER', 100 * 1024 * 1024, 0),
      pendingSets: readInteger(env, 'ZOBRIN_PENDING_SETS_PER_USER', 3, 1),
    },
    telegramBot: readBotName(env.ZOBRIN_TELEGRAM_BOT ?? 'zobrin_sticker_bot'),
    supportTelegram: env.ZOBRIN_SUPPORT_TELEGRAM ?? 'https://t.me/zobrin_support',
    referralReward: readInteger(env, 'ZOBRIN_REFERRAL_REWARD', 10000, 0),
    invitationsPerInviter: readInteger(env, 'ZOBRIN_INVITATIONS_PER_INVITER', 50, 0),
    adminKey: env.ZOBRIN_ADMIN_KEY ?? '',
    headMaxBytes: readInteger(env, 'ZOBRIN_HEAD_MAX_BYTES', 4 * 1024 * 1024, 1024),
    productWebAddress: env.ZOBRIN_PRODUCT_WEB_ADDRESS ?? 'zobrin.ir',
    tokenKey: readSecret(env, 'ZOBRIN_TOKEN_KEY'),
    pushStreams: readInteger(env, 'ZOBRIN_PUSH_STREAMS', 4096, 1),
    pushStreamIdleMs: readInteger(env, 'ZOBRIN_PUSH_STREAM_IDLE_MS', 10 * 60_000, 1000),
  };
}

/**
 * Builds at once: half the cores, at most eight. A build mostly waits for sharp's work in libuv's
 * threads, so several in flight keep those threads busy; the other half of the cores answers requests.
 */
function defaultBuildsAtOnce(): number {
  return Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
}

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

function readNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of at least 0`);
  return value;
}

/** A key given as text: at least 16 characters, so that it cannot be guessed by trying. */
function readSecret(env: NodeJS.ProcessEnv, name: string): string {
  const text = env[name] ?? '';
  if (text !== '' && text.length < 16) throw new Error(`${name} must be at least 16 characters`);
  return text;
}

function readOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('ZOBRIN_PUBLIC_ORIGIN must be http(s)');
  return url.origin;
}

/** Telegram bot names: letters, digits and underscores, 5 to 32 long, ending in "bot". */
function readBotName(name: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]{3,31}$/.test(name) || !/bot$/i.test(name)) {
    throw new Error(
      'ZOBRIN_TELEGRAM_BOT must be a Telegram bot name (letters, digits, "_", ending in "bot")',
    );
  }
  return name;
}
