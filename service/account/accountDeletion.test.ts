/*
 * Runs account deletion against real services and judges it by what their data folders hold: the
 * helpers read the database file and the folder's bytes themselves, besides asking the service. A
 * test fills an account through the service's addresses, takes the user's id, token hash and
 * holdings while the rows still exist, deletes, and then compares. A second user, snapshotted
 * before and after, shows that a deletion touches nobody else's rows, files or answers. The ledger
 * is summed against the users' credit along the way. The later tests press on timing: two
 * deletions at once, one during a set's build, one stopped between rows and files, and one killed
 * at varying moments.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { DATABASE_FILE } from '../db/openDatabase';
import { TOKEN_KEY_FILE } from '../db/tokenKey';
import { deleteAccount } from '../records/deletions';
import { setTokenKey } from '../records/tokens';
import { HEADS_FOLDER, SETS_FOLDER } from '../storage/dataFolders';
import { deleteAccountThroughSupport, sendSupportForm, supportFormKey } from '../testing/supportForms';
import { until } from '../testing/until';
import { serviceClients, startTestService, type TestClient, type TestService } from '../testing/testService';

/**
 * Services opened through `start`, closed after the test even when an expectation fails.
 * `splice(0)` empties the list while handing it over, so the next test's hook does not close them
 * a second time.
 */
const services: TestService[] = [];
afterEach(async () => {
  for (const service of services.splice(0)) await service.close();
});
const start = async (...args: Parameters<typeof startTestService>) => {
  const service = await startTestService(...args);
  services.push(service);
  return service;
};

/** A photo of its own for each head, so that its bytes can be looked for anywhere. */
async function uniquePicture(): Promise<string> {
  // Three random bytes for each of 32 × 32 pixels, 3072 in all: two pictures practically never
  // share their bytes, so finding one picture's bytes in a file points to that head alone.
  const noise = crypto.randomBytes(32 * 32 * 3);
  const png = await sharp(noise, { raw: { width: 32, height: 32, channels: 3 } })
    .png()
    .toBuffer();
  return png.toString('base64');
}

/** A service, in this process or another, with its data folder. */
type ServiceAt = Pick<TestService, 'origin' | 'fetch' | 'register'> & { settings: { dataDir: string } };

const asTestService = (origin: string, dataDir: string): ServiceAt => ({
  ...serviceClients(origin),
  settings: { dataDir },
});

/**
 * A connection of the test's own beside the service's, read-only so that looking cannot change
 * what is being checked. The caller closes it.
 */
const readDb = (service: ServiceAt) =>
  new Database(path.join(service.settings.dataDir, DATABASE_FILE), { readonly: true });

/** Every row of every table, as the file holds it. */
function allRows(service: ServiceAt): Record<string, Record<string, unknown>[]> {
  const db = readDb(service);
  try {
    // The table names come from the database's own schema, so a table added later is searched
    // without a change here. A table name cannot be a bound parameter, hence the quoted name in
    // the query below.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => [
        table,
        db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[],
      ]),
    );
  } finally {
    db.close();
  }
}

/** Every file under the data folder with its bytes, by its path in the folder. */
function dataFiles(service: ServiceAt): Map<string, Buffer> {
  const { dataDir } = service.settings;
  const found = new Map<string, Buffer>();
  // The walk takes in the database file too, as it lies in the same folder. Keys are relative to
  // the folder, in the same form as the paths built from `HEADS_FOLDER` and `SETS_FOLDER`.
  for (const entry of fs.readdirSync(dataDir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile()) found.set(path.relative(dataDir, file), fs.readFileSync(file));
  }
  return found;
}

/** A user's own rows in every table that names users, their files, and what the service answers them. */
async function holdingsOf(service: ServiceAt, client: TestClient, userId: number) {
  // A user's row in `users` is known by `id`, elsewhere by `user_id`. Tables without that column
  // stay in the result with an empty list, so two snapshots have the same keys.
  const rows = Object.fromEntries(
    Object.entries(allRows(service)).map(([table, tableRows]) => [
      table,
      tableRows.filter((row) => row.user_id === userId || (table === 'users' && row.id === userId)),
    ]),
  );
  // A head is one file and is matched by its exact path; a set is matched by its path as a prefix,
  // which brings in the files under it. The check for a `set_name` matters: an empty one would
  // make the prefix the whole sets folder and claim other users' sets.
  const files = [...dataFiles(service)].filter(
    ([file]) =>
      rows.heads.some((head) => file === path.join(HEADS_FOLDER, String(head.file))) ||
      rows.purchases.some(
        (purchase) => purchase.set_name && file.startsWith(path.join(SETS_FOLDER, String(purchase.set_name))),
      ),
  );
  const answers = await Promise.all(['user/', 'head/', 'purchases/'].map((address) => client.get(address)));
  // Addresses name the origin, which a restart may change.
  const bodies = JSON.stringify(answers.map((answer) => answer.body)).replaceAll(service.origin, 'ORIGIN');
  return { rows, files, answers: bodies };
}

/**
 * Finds the user behind a client's token the way the database stores it: as a hex HMAC-SHA256
 * keyed with the key file's trimmed text, taken as text and not decoded. It needs the
 * installation's row, so call it before the deletion; afterwards no row matches and `userId` is
 * undefined.
 */
const userIdOf = (service: ServiceAt, client: TestClient) => {
  const key = fs.readFileSync(path.join(service.settings.dataDir, TOKEN_KEY_FILE), 'utf8').trim();
  const hash = crypto.createHmac('sha256', key).update(client.token).digest('hex');
  const row = allRows(service).installations.find((installation) => installation.token_hash === hash);
  return { userId: row?.user_id as number, tokenHash: hash };
};

/**
 * Gives an account something of each kind a deletion has to deal with: pictures, purchases, a
 * built set, a promotion, a device, bank and store payments, and a game answer. The calls run one
 * after another, as later ones use the ids, addresses and tokens that earlier ones returned.
 */
async function buyEverything(service: ServiceAt, client: TestClient) {
  const heads: { id: string; resource: string }[] = [];
  for (let i = 0; i < 2; i += 1)
    heads.push((await client.post('head/', { image: await uniquePicture() })).body.data);
  // The gif goes to the first head and the package to the second. Only the package yields a set,
  // so the account ends with two pictures and one set, the counts that the tests expect.
  await client.post(`gifs/1/purchase/${heads[0].id}`);
  await client.post(`packages/3/purchase/${heads[1].id}`);
  // The address stays empty until the set is built. Without this wait a test could delete the
  // account before there is a finished set on disk to remove.
  await until(
    () => client.get(`packages/3/purchase/${heads[1].id}`),
    (answer) => answer.body.data.package_url !== '',
  );
  await client.post('payment/cheat/2024');
  await client.post('user', { deviceToken: `device-${crypto.randomUUID()}` });
  // Only the last part of the payment's address is kept: from an address ending in `/bank/abc`,
  // `abc` is taken and paid through `/bank/abc/pay` on the service under test.
  const bank = (await client.get('payment/ebank/zobrin_coins_500')).body.data.url as string;
  await service.fetch(`/bank/${bank.slice(bank.lastIndexOf('/') + 1)}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  // A payment opened and never paid moved no money.
  await client.get('payment/ebank/zobrin_coins_1200');
  const stored = await service.fetch(`/store/purchases/zobrin_coins_500?token=${client.token}`, {
    method: 'POST',
  });
  await client.get(`payment/made/bazaar/zobrin_coins_500/${stored.body.data.purchaseToken}`);
  await client.post('game', { id: (await client.get('game')).body.data.id, answer: 'جعبه ابزار' });
  return heads;
}

const ledgerAddsUp = (service: ServiceAt) => {
  const { ledger, users } = allRows(service);
  for (const user of users) {
    const sum = ledger
      .filter((row) => row.user_id === user.id)
      .reduce((total, row) => total + Number(row.amount), 0);
    // The user's id stands on both sides so that a failure tells whose sum is off.
    expect([user.id, sum]).toEqual([user.id, user.credit]);
  }
  // Once each user's own rows match their credit, this total can only hold if the rows that belong
  // to no present user sum to zero. That is what a closed account must leave behind.
  const total = ledger.reduce((sum, row) => sum + Number(row.amount), 0);
  expect(total).toBe(users.reduce((sum, user) => sum + Number(user.credit), 0));
};

let logged: MockInstance[];
beforeEach(() => {
  // The spies record and still print, as no replacement is given. They are set anew before each
  // test, so the calls examined are that test's own.
  logged = (['log', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));
});
afterEach(() => vi.restoreAllMocks());

test('a deleted account leaves no row or file that names it; others keep theirs, and the ledger adds up', async () => {
  const service = await start({ setBuildDelayMs: 0 });
  const [gone, inviter, invitee, other] = await Promise.all(
    Array.from({ length: 4 }, () => service.register()),
  );
  const goneHeads = await buyEverything(service, gone);
  await buyEverything(service, other);
  // The account to delete was invited by one user and invited another.
  const code = async (client: TestClient) =>
    (await client.get('module/referral/info')).body.data.code as string;
  await gone.post(`payment/cheat/${await code(inviter)}`);
  await invitee.post(`payment/cheat/${await code(gone)}`);
  // Both credits are read after the two invitation codes were entered, so any reward is already in
  // them and the later comparison shows whether the deletion took it back.
  const inviterCredit = (await inviter.get('user/')).body.data.credit;
  const inviteeCredit = (await invitee.get('user/')).body.data.credit;
  const deviceToken = (allRows(service).device_tokens.find(
    (row) => row.user_id === userIdOf(service, gone).userId,
  )?.device_token ?? '') as string;

  // From here to the deletion, whatever identifies the account is collected: once its rows are
  // gone, neither the ids nor the file names could be looked up any more.
  const { userId, tokenHash } = userIdOf(service, gone);
  const otherId = userIdOf(service, other).userId;
  const goneRows = allRows(service);
  const { iid, invite_code: inviteCode } = goneRows.users.find((user) => user.id === userId) as {
    iid: string;
    invite_code: string;
  };
  const files = goneRows.heads.filter((head) => head.user_id === userId).map((head) => String(head.file));
  const sets = goneRows.purchases
    .filter((purchase) => purchase.user_id === userId && purchase.set_name)
    .map((purchase) => String(purchase.set_name));
  const pictures = files.map((file) =>
    fs.readFileSync(path.join(service.settings.dataDir, HEADS_FOLDER, file)),
  );
  // Proves that there is something to look for. With empty lists the searches after the deletion
  // would pass without checking anything, and a missing device token, turned into an empty string
  // above, fails here instead of matching every value later.
  expect([files.length, sets.length, deviceToken]).toEqual([2, 1, expect.stringMatching(/^device-/)]);
  const own = (table: string) => goneRows[table].filter((row) => row.user_id === userId);
  // Two bank payments were opened but one was paid, so `paid` is 1. These counts are compared
  // later with the rows that stay without a user.
  const money = {
    paid: own('bank_payments').filter((row) => row.paid_at).length,
    store: own('store_purchases').length,
  };
  expect(money).toEqual({ paid: 1, store: 1 });
  const otherBefore = await holdingsOf(service, other, otherId);
  ledgerAddsUp(service);

  const answer = await deleteAccountThroughSupport(service, gone);
  expect([answer.status, answer.headers.get('location')]).toEqual([303, '/support/deleted']);
  expect((await service.fetch('/support/deleted')).body).toContain('حساب شما حذف شد');

  // Every row of every table, every column, and every file of the data folder.
  const rows = allRows(service);
  const names = [iid, inviteCode, tokenHash, deviceToken, gone.token, ...files, ...sets];
  for (const [table, tableRows] of Object.entries(rows)) {
    for (const row of tableRows) {
      expect([table, row.user_id]).not.toEqual([table, userId]);
      if (table === 'users') expect(row.id).not.toBe(userId);
      // A purchase names its head in `head_id`, while a head's row has no such column and falls
      // back to its own `id`. The service gives head ids as strings, hence the conversion.
      if (table === 'purchases' || table === 'heads')
        expect(goneHeads.map((head) => Number(head.id))).not.toContain(row.head_id ?? row.id);
      // Values are compared as text and by containment, so a name tucked inside a longer value,
      // such as a JSON column, is found as well as one standing alone.
      for (const value of Object.values(row))
        for (const name of names)
          expect([table, String(value)]).not.toEqual([table, expect.stringContaining(name)]);
    }
  }
  // Raw bytes are searched besides the rows because the database file can hold bytes that no query
  // returns, such as the remains of deleted rows.
  for (const [file, bytes] of dataFiles(service)) {
    for (const name of [iid, tokenHash, deviceToken, gone.token, ...sets])
      expect([file, bytes.includes(name)]).toEqual([file, false]);
    for (const picture of pictures) expect([file, bytes.includes(picture)]).toEqual([file, false]);
  }
  for (const head of goneHeads) expect((await fetch(head.resource)).status).toBe(404);
  expect((await gone.get('user/')).status).toBe(401);

  // The other user is as before, to the byte; the two the account was linked with keep their credit.
  expect(await holdingsOf(service, other, otherId)).toEqual(otherBefore);
  expect((await inviter.get('user/')).body.data.credit).toBe(inviterCredit);
  expect((await invitee.get('user/')).body.data.credit).toBe(inviteeCredit);
  // The invited user is still counted as invited once.
  expect((await invitee.post(`payment/cheat/${await code(other)}`)).body.data.error).toBe(
    'شما قبلاً کد دعوت وارد کرده‌اید',
  );

  // The money that moved stays for the books, with no user; the ledger still adds up.
  expect(rows.bank_payments.filter((row) => row.user_id === null && row.paid_at).length).toBe(money.paid);
  // The payment that was opened and never paid must be gone altogether, not merely cut loose from
  // its user.
  expect(rows.bank_payments.filter((row) => row.user_id === null && !row.paid_at)).toEqual([]);
  expect(rows.store_purchases.filter((row) => row.user_id === null).length).toBe(money.store);
  const anonymous = rows.ledger.filter((row) => row.user_id === null);
  // The reasons may come in any order and repeat; what counts is that each kind of movement
  // outlived the account, along with the `closed` entry made by the deletion.
  expect(anonymous.map((row) => row.reason)).toEqual(
    expect.arrayContaining([
      'start',
      'purchase',
      'promotion',
      'bank',
      'store',
      'reward',
      'invitation',
      'closed',
    ]),
  );
  // The rows left without a user have to cancel out. If the account's other movements came to 700,
  // the closing one would have to be -700.
  expect(anonymous.reduce((sum, row) => sum + Number(row.amount), 0)).toBe(0);
  ledgerAddsUp(service);
  for (const spy of logged)
    for (const call of spy.mock.calls) for (const name of names) expect(String(call)).not.toContain(name);
});

test('deleting twice at once deletes once; a stream of the account ends; its other windows meet 401', async () => {
  const service = await start({ setBuildDelayMs: 60_000 });
  const client = await service.register();
  const deviceToken = 'device-of-the-account-01';
  await client.post('user', { deviceToken });
  // Another window of the same installation, known to the service's token cache, with its push stream open.
  expect((await client.get('user/')).status).toBe(200);
  const stream = await fetch(`${service.origin}/push/${deviceToken}?token=${client.token}`);
  const reader = stream.body!.getReader();
  // Waiting for a first chunk makes sure that the stream is running before the deletion, so its
  // end below is an effect of the deletion.
  await reader.read();

  // Both form keys are in hand before either form is sent, so the two submissions overlap instead
  // of the second one starting after the account has gone.
  const keys = await Promise.all([supportFormKey(service, client), supportFormKey(service, client)]);
  const answers = await Promise.all(keys.map((key) => sendSupportForm(service, client, 'delete', key)));
  // Either request may win, so the statuses are sorted before they are compared: one redirect for
  // the deletion, one 401 for the request that found no account.
  expect(answers.map((answer) => answer.status).sort()).toEqual([303, 401].sort());
  // A second closing entry would take the credit off twice, so exactly one may exist.
  expect(allRows(service).ledger.filter((row) => row.reason === 'closed')).toHaveLength(1);

  await until(
    () => reader.read(),
    (read) => read.done,
  );
  expect((await client.get('user/')).status).toBe(401);
  expect((await service.fetch(`/support?token=${client.token}`)).status).toBe(401);
  ledgerAddsUp(service);
});

test('an account deleted while its set is being built: the build stops and leaves nothing', async () => {
  const service = await start({ setBuildDelayMs: 0 });
  const client = await service.register();
  const head = (await client.post('head/', { image: await uniquePicture() })).body.data.id;
  const setsFolder = path.join(service.settings.dataDir, SETS_FOLDER);
  // The folder may not exist before the first build, which counts as nothing being built.
  const building = () => (fs.existsSync(setsFolder) ? fs.readdirSync(setsFolder) : []);
  await client.post(`packages/3/purchase/${head}`);
  // A `.partial` entry shows a build under way. The deletion has to fall in this window; sent
  // earlier or later it would test an account with no build running.
  await until(
    async () => building(),
    (entries) => entries.some((entry) => entry.endsWith('.partial')),
  );

  expect((await deleteAccountThroughSupport(service, client)).status).toBe(303);
  await until(
    async () => building(),
    (entries) => entries.length === 0,
  );
  // Long enough for a build that went on to have published its set.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(building()).toEqual([]);
  expect(allRows(service).purchases).toEqual([]);
});

test('a deletion cut short after its rows went is finished by the next start; the service starts cleanly', async () => {
  // Stopped by hand; the second start, on the same folder, removes it at the end.
  const first = await startTestService({ setBuildDelayMs: 0 });
  const [client, other] = [await first.register(), await first.register()];
  await buyEverything(first, client);
  const { userId } = userIdOf(first, client);
  const otherId = userIdOf(first, other).userId;
  const otherBefore = await holdingsOf(first, other, otherId);
  // The rows go, as a deletion's transaction takes them, and the service stops before the files do.
  const db = new Database(path.join(first.settings.dataDir, DATABASE_FILE));
  setTokenKey(
    db,
    Buffer.from(fs.readFileSync(path.join(first.settings.dataDir, TOKEN_KEY_FILE), 'utf8').trim()),
  );
  // `deleteAccount` takes the rows and returns the paths, relative to the data folder, that are
  // still to be removed. The check below finds them on disk: two pictures and one set, 3 in all.
  const deleted = deleteAccount(db, userId)!;
  db.close();
  expect(deleted.files.filter((file) => fs.existsSync(path.join(first.settings.dataDir, file)))).toHaveLength(
    3,
  );
  await first.service.close();

  // Nothing is awaited between this start and the check on the files, so the leftovers must be
  // gone by the time the start has finished.
  const again = await start({ dataDir: first.settings.dataDir });
  expect(deleted.files.filter((file) => fs.existsSync(path.join(again.settings.dataDir, file)))).toEqual([]);
  // The client is bound to the first service's origin. Only `get` is replaced, as `holdingsOf`
  // uses no other method, and the same token must still be good after the restart.
  const otherAgain = {
    ...other,
    get: (address: string) => again.fetch(`/v1/${address}?token=${other.token}`),
  };
  expect(await holdingsOf(again, otherAgain, otherId)).toEqual(otherBefore);
  ledgerAddsUp(again);
});

/** The service in a process of its own, as `npm start` runs it, so that it can be killed outright. */
async function startProcess(dataDir: string) {
  // Port 0 lets the system choose a free port, so the origin is known only from what the process
  // prints. The script's path is relative, so the tests must run from the project's root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      ZOBRIN_PORT: '0',
      ZOBRIN_DATA_DIR: dataDir,
      ZOBRIN_CLIENT_DIR: path.join(dataDir, 'no-client'),
      ZOBRIN_SET_BUILD_DELAY_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that need not end where lines do, so it is gathered and the whole
    // text is tested again each time.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const served = /served on (http:\S+)/.exec(out);
      if (served) resolve(served[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}) before it listened`)));
  });
  // Listening starts before any signal is sent, so the exit cannot be missed. Both `kill` and
  // `stop` give back this promise: awaiting it ensures that the old process has let go of the
  // folder before another opens it.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return { origin, kill: () => (child.kill('SIGKILL'), exited), stop: () => (child.kill('SIGTERM'), exited) };
}

test('killed outright in the middle of a deletion, the service starts cleanly and the account is whole or gone', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-kill-'));
  try {
    // Milliseconds between sending the deletion and the kill, varied so that it lands at different
    // stages. The five rounds share one folder, so each start also meets the accounts of the
    // rounds before.
    for (const delayMs of [0, 1, 2, 4, 8]) {
      const running = await startProcess(dataDir);
      const service = asTestService(running.origin, dataDir);
      const [client, other] = [await service.register(), await service.register()];
      await buyEverything(service, client);
      // Enough files that their removal takes a while after the rows have gone.
      for (let i = 0; i < 40; i += 1) await client.post('head/', { image: await uniquePicture() });
      const otherId = userIdOf(service, other).userId;
      const otherBefore = await holdingsOf(service, other, otherId);
      const { userId } = userIdOf(service, client);
      const { files } = await holdingsOf(service, client, userId);
      const formKey = await supportFormKey(service, client);
      // Deliberately not awaited, as the kill has to overtake it. The kill may break the
      // connection, and the `catch` keeps that from surfacing as an unhandled rejection.
      void sendSupportForm(service, client, 'delete', formKey).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await running.kill();

      const restarted = await startProcess(dataDir);
      const after = asTestService(restarted.origin, dataDir);
      try {
        const again = {
          ...client,
          get: (address: string) => after.fetch(`/v1/${address}?token=${client.token}`),
        };
        // Whether the token still works decides which outcome is expected. Either is allowed for
        // any delay, but not a mixture: a working account with files missing fails, and so does a
        // refused one with a row or file left.
        const whole = (await again.get('user/')).status === 200;
        const held = await holdingsOf(after, again, userId);
        if (whole) expect(held.files.length).toBe(files.length);
        else {
          expect(held.files).toEqual([]);
          expect(Object.values(held.rows).flat()).toEqual([]);
        }
        const otherAgain = {
          ...other,
          get: (address: string) => after.fetch(`/v1/${address}?token=${other.token}`),
        };
        expect(await holdingsOf(after, otherAgain, otherId)).toEqual(otherBefore);
        ledgerAddsUp(after);
      } finally {
        // Stopped even when an expectation fails, so that no process outlives the test or still
        // uses the folder when it is removed.
        await restarted.stop();
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
