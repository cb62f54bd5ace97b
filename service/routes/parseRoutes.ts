/*
 * Answers the create and update calls for installations through two POST routes and one real PUT.
 * Each request passes the same checks in the same order: the body is an object, the application id
 * matches, the method fits the address; `create` or `update` then checks the installation id and
 * works on the record. The parser and error handler are set on the Fastify instance passed in, so
 * they apply to whatever else is registered on that instance too.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { pickInstallationFields, registerInstallation, updateInstallation } from '../records/installations';

const APPLICATION_ID = 'zobrin';
/** An installation's fields with room to spare; the SDK sends well under a kilobyte. */
const BODY_LIMIT = 8 * 1024;
/** The Parse client's installation ids are UUIDs; other well-behaved clients use similar text. */
const INSTALLATION_ID = /^[A-Za-z0-9-]{8,64}$/;

/**
 * Gives the reply back, so a handler can return the refusal directly as its result.
 */
const refuse = (reply: FastifyReply, status: number, code: number, error: string) =>
  reply.code(status).send({ code, error });

/**
 * The installation calls of a Parse Server, as the Parse JS SDK makes them: every call a POST of
 * text/plain JSON, with `_method` for PUT, `_ApplicationId` and `_InstallationId` in the body.
 * Answers as Parse Server gives them; refusals are `{code, error}`.
 */
export function parseRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  // Fastify's own text/plain parser would hand over the body as a bare string, which `readBody`
  // turns into null. It is removed so that the JSON parser below serves both content types.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    ['text/plain', 'application/json'],
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        // `parseCode` travels on the error to the handler below, which tells a malformed body from
        // other failures by it.
        done(Object.assign(new Error('invalid JSON'), { statusCode: 400, parseCode: 107 }), undefined);
      }
    },
  );
  // Error messages are not passed on: the answer holds one of two fixed texts. A body over
  // BODY_LIMIT, for example, has Fastify's status 413 and no `parseCode`, so it is answered 413
  // with code 1 and 'internal error'.
  app.setErrorHandler((error: { statusCode?: number; parseCode?: number }, _request, reply) =>
    refuse(
      reply,
      error.statusCode ?? 500,
      error.parseCode ?? 1,
      error.parseCode ? 'invalid JSON' : 'internal error',
    ),
  );

  // Valid JSON can still be null, an array, a number or a string. These become null here and are
  // answered like malformed JSON, so later code can read fields without checking again.
  const readBody = (body: unknown) =>
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  // The body's id wins, and the header counts only when the body's is missing or null.
  const applicationOf = (body: Record<string, unknown>, header: unknown) => body._ApplicationId ?? header;

  const create = (body: Record<string, unknown>, reply: FastifyReply) => {
    const installationId = body.installationId ?? body._InstallationId;
    // The type is tested first because a regular expression turns its argument into text: the
    // number 12345678 would otherwise match. '../../etc' is long enough at nine characters but
    // fails on its dots and slashes.
    if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
      return refuse(
        reply,
        400,
        135,
        'at least one ID field (deviceToken, installationId) must be specified in this operation',
      );
    }
    const fields = pickInstallationFields(body);
    // One call serves both first and repeated registration; `created` tells them apart. A known id
    // is answered 200 with `updatedAt`, a new one 201 with a Location header.
    const { record, created } = registerInstallation(db, installationId, fields, settings.startCredit);
    if (!created)
      return reply
        .code(200)
        .send({ objectId: record.objectId, createdAt: record.createdAt, updatedAt: record.updatedAt });
    return reply
      .code(201)
      .header('location', `${context.links().origin}/parse/classes/_Installation/${record.objectId}`)
      .send({ objectId: record.objectId, createdAt: record.createdAt });
  };

  const update = (objectId: string, body: Record<string, unknown>, reply: FastifyReply) => {
    const owner = body._InstallationId;
    // This comes before the lookup, so a differing id is answered 136 whether or not the object
    // exists. Repeating the same id is allowed.
    if (body.installationId !== undefined && body.installationId !== owner) {
      return refuse(reply, 400, 136, 'installationId may not be changed in this operation');
    }
    // The record is looked up by object id and owner together. A missing or non-text owner, a
    // foreign object and an unknown one all end in the same 404, so the caller can't tell them
    // apart.
    const record =
      typeof owner === 'string'
        ? updateInstallation(db, objectId, owner, pickInstallationFields(body))
        : undefined;
    if (!record) return refuse(reply, 404, 101, 'Object not found.');
    return reply.code(200).send({ updatedAt: record.updatedAt });
  };

  app.post('/classes/_Installation', (request, reply) => {
    const body = readBody(request.body);
    if (!body) return refuse(reply, 400, 107, 'invalid JSON');
    if (applicationOf(body, request.headers['x-parse-application-id']) !== APPLICATION_ID) {
      return refuse(reply, 403, 119, 'unauthorized');
    }
    // A body without `_method` counts as a plain POST, which on this address means create.
    const method = body._method ?? 'POST';
    if (method !== 'POST') return refuse(reply, 400, 119, 'this method is not allowed on the class');
    return create(body, reply);
  });

  app.post<{ Params: { objectId: string } }>('/classes/_Installation/:objectId', (request, reply) => {
    const body = readBody(request.body);
    if (!body) return refuse(reply, 400, 107, 'invalid JSON');
    if (applicationOf(body, request.headers['x-parse-application-id']) !== APPLICATION_ID) {
      return refuse(reply, 403, 119, 'unauthorized');
    }
    const method = body._method ?? 'POST';
    // The default is POST here as well, so a request to an object's address without `_method` is
    // refused; only an explicit PUT updates.
    if (method !== 'PUT') return refuse(reply, 400, 119, 'this method is not allowed on an installation');
    return update(request.params.objectId, body, reply);
  });

  app.put<{ Params: { objectId: string } }>('/classes/_Installation/:objectId', (request, reply) => {
    const body = readBody(request.body);
    if (!body) return refuse(reply, 400, 107, 'invalid JSON');
    // For a real PUT only the header is consulted; an `_ApplicationId` in the body does not count
    // here.
    if (request.headers['x-parse-application-id'] !== APPLICATION_ID)
      return refuse(reply, 403, 119, 'unauthorized');
    const installationId = request.headers['x-parse-installation-id'];
    // `update` reads the owner from the body, so the header's id is put there when the body has
    // none. The spread makes a new object and leaves the request's body as it was.
    return update(
      request.params.objectId,
      { ...body, _InstallationId: body._InstallationId ?? installationId },
      reply,
    );
  });
}
