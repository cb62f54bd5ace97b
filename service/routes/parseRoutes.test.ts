/*
 * Exercises the installation calls twice over: first through the Parse SDK, then with hand-built
 * text/plain requests that should be refused or repeated. The SDK group saves an installation,
 * asks the service for the matching user, and reads the stored row straight from the database
 * file. The refusal group checks both the HTTP status and the Parse error code. Both groups share
 * one service and one database, so an id registered by one test stays registered for those after
 * it.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DATABASE_FILE } from '../db/openDatabase';
import { readTokenKey } from '../db/tokenKey';
import { tokenHash, setTokenKey } from '../records/tokens';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;

/**
 * Reads the saved fields past the HTTP layer, through a second, read-only connection to the
 * running service's database. The row is found by the hash of the installation id, and the key has
 * to be set on this connection before tokenHash is asked for that hash. An id that was never
 * registered gives no row, so reading `row.fields` throws and fails the test.
 */
function storedFields(installationId: string) {
  const db = new Database(path.join(service.settings.dataDir, DATABASE_FILE), { readonly: true });
  try {
    setTokenKey(db, readTokenKey(service.settings.dataDir, ''));
    const row = db
      .prepare('SELECT fields FROM installations WHERE token_hash = ?')
      .get(tokenHash(db, installationId)) as { fields: string };
    return JSON.parse(row.fields);
  } finally {
    db.close();
  }
}
beforeAll(async () => {
  service = await startTestService();
  // The id has to equal the route's APPLICATION_ID; with another one each SDK call is refused with
  // 403 and code 119.
  Parse.initialize('zobrin', '');
  // The origin is known only once the service has started, so the SDK is pointed at it here and
  // not at the top level.
  Parse.serverURL = `${service.origin}/parse`;
});
afterAll(() => service.close());

describe('Parse installations through the Parse SDK itself', () => {
  test('the first save creates the installation and its user; later saves update it', async () => {
    const installation = await Parse.Installation.currentInstallation();
    const installationId = await Parse.CoreManager.getInstallationController().currentInstallationId();
    installation.set({
      installationId,
      appName: 'zobrin',
      deviceType: 'android',
      appIdentifier: 'ir.varnel.zobrin',
      version: '3.2',
    });
    await installation.save();
    expect(installation.id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(installation.createdAt).toBeInstanceOf(Date);

    // The installation id doubles as the user's token: saving the installation is what made this
    // user exist.
    const user = await service.fetch(`/v1/user/?token=${installationId}`);
    expect(user.status).toBe(200);
    expect(user.body.data.credit).toBe(service.settings.startCredit);

    const objectId = installation.id;
    // The object now has an id, so this save goes to the update route. The stored row must then
    // show the new version beside the appName and deviceType of the first save.
    installation.set('version', '3.3');
    await installation.save();
    expect(installation.id).toBe(objectId);
    const stored = storedFields(installationId);
    expect(stored).toMatchObject({ appName: 'zobrin', deviceType: 'android', version: '3.3' });
    // The update is the same user: no second start credit.
    expect((await service.fetch(`/v1/user/?token=${installationId}`)).body.data).toEqual(user.body.data);
  });
});

describe('Parse refusals', () => {
  // A string body goes out as it stands, which is how the broken JSON case reaches the parser;
  // anything else is encoded first.
  const post = (address: string, body: unknown) =>
    service.fetch(`/parse/classes/_Installation${address}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  // Columns are the case's name, what follows the class in the address, the body, the HTTP status
  // and the Parse code. 'AAAAAAAAAA' has the ten-character form of an object id but belongs to no
  // record, so the update case fails at the lookup.
  test.each([
    ['another application', '', { _ApplicationId: 'other', installationId: 'a1b2c3d4-0000' }, 403, 119],
    ['a body that is not JSON', '', '{oops', 400, 107],
    ['no installation id', '', { _ApplicationId: 'zobrin' }, 400, 135],
    [
      'an installation id that is no id',
      '',
      { _ApplicationId: 'zobrin', installationId: '../../etc' },
      400,
      135,
    ],
    [
      'an update of an unknown object',
      '/AAAAAAAAAA',
      { _ApplicationId: 'zobrin', _method: 'PUT', _InstallationId: 'a1b2c3d4-0000' },
      404,
      101,
    ],
    [
      'a delete',
      '/AAAAAAAAAA',
      { _ApplicationId: 'zobrin', _method: 'DELETE', _InstallationId: 'a1b2c3d4-0000' },
      400,
      119,
    ],
  ])('%s is answered {code, error}', async (_case, address, body, status, code) => {
    const answer = await post(address, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code, error: expect.any(String) });
  });

  test('a refused method is named by a fixed text, never quoted', async () => {
    // The class address and the object address check `_method` separately, each with its own text,
    // so both are tried.
    for (const address of ['', '/AAAAAAAAAA']) {
      const answer = await post(address, { _ApplicationId: 'zobrin', _method: '<img src=x>' });
      expect(answer.body.code).toBe(119);
      expect(answer.body.error).not.toContain('<img');
    }
  });

  test("one installation cannot update another's record, nor change its id", async () => {
    const created = await post('', {
      _ApplicationId: 'zobrin',
      installationId: 'owner-0000-0001',
      _InstallationId: 'owner-0000-0001',
    });
    expect(created.status).toBe(201);
    const { objectId } = created.body;
    // The object exists but belongs to another installation id, and the answer is the same 101 as
    // for an unknown object.
    const foreign = await post(`/${objectId}`, {
      _ApplicationId: 'zobrin',
      _method: 'PUT',
      _InstallationId: 'thief-0000-0001',
      deviceToken: 'x',
    });
    expect(foreign.body.code).toBe(101);
    // The owner is right this time, so only the attempt to change installationId can be what is
    // refused, with 136.
    const renamed = await post(`/${objectId}`, {
      _ApplicationId: 'zobrin',
      _method: 'PUT',
      _InstallationId: 'owner-0000-0001',
      installationId: 'thief-0000-0001',
    });
    expect(renamed.body.code).toBe(136);
    // Registering the same installation id again is the same installation and the same user.
    const again = await post('', { _ApplicationId: 'zobrin', installationId: 'owner-0000-0001' });
    // 200 instead of 201 marks an installation that was already there. The unchanged credit below
    // shows that no second start credit was added.
    expect(again.status).toBe(200);
    expect(again.body.objectId).toBe(objectId);
    expect((await service.fetch('/v1/user/?token=owner-0000-0001')).body.data.credit).toBe(
      service.settings.startCredit,
    );
  });
});
