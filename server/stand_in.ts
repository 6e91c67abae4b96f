/*
 * Builds and starts one Fastify server that acts as both the app's backend and its object store,
 * on the loopback address. startStandIn opens the database and the object files, puts them with
 * freshly drawn keys into a context the route modules share, and installs hooks, error answers and
 * routes before it listens. The API is split into an open scope and one behind a sign-in check.
 * The caller gets the address and a close function that shuts down what was opened.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { authenticate } from './auth';
import { openDatabase } from './db';
import { loadSeedAssets } from './seed/media_manifest';
import { ApiError, sendError } from './errors';
import { FaultTable, faultHook } from './faults';
import { ObjectFiles } from './object_files';
import { objectStoreRoutes } from './object_store';
import { assetRoutes, cdnRoutes } from './routes/assets.routes';
import { authRoutes, cancellationRoutes } from './routes/auth.routes';
import { fragmentRoutes } from './routes/fragment.routes';
import { imprintRoutes } from './routes/imprint.routes';
import { lockRoutes } from './routes/lock.routes';
import { agreementRoutes, profileRoutes } from './routes/profile.routes';
import { paymentSandboxRoutes, purchaseRoutes } from './routes/purchase.routes';
import { storageRoutes } from './routes/storage.routes';
import { tagRoutes } from './routes/tag.routes';
import { testRoutes } from './routes/test.routes';
import type { StandInContext } from './context';

export interface StandInOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** In-memory database, and object bodies in a temporary folder, instead of both under `dataDir`. */
  memory?: boolean;
  /** Mounts the "/__test" routes and fault injection. */
  test?: boolean;
  /** Folder of the database file and the "objects" folder. Default: ".data" at the repository root. */
  dataDir?: string;
  /**
   * Silences ctx.print, which also carries the SMS codes; a quiet run then needs the
   * "/__test/sms-code" route to learn them.
   */
  quiet?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Seed and data folders are found from this module's location, so the working directory does not
 * matter.
 */
const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = resolve(SERVER_DIR, '..', '.data');
export const DEFAULT_PORT = 8787;

// The app's own origins: the dev and preview servers on this machine, and the Capacitor web views.
const APP_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/;

/**
 * Installed on the root instance before the routes are registered, so that the scopes created
 * later inherit both handlers.
 */
function installErrorAnswers(app: FastifyInstance, ctx: StandInContext): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.reason, error.message);
    const status = error.statusCode ?? 500;
    if (status === 413) return sendError(reply, 413, 'PAYLOAD_TOO_LARGE', error.message);
    if (status === 415) return sendError(reply, 415, 'UNSUPPORTED_MEDIA_TYPE', error.message);
    // A client's mistake (bad JSON, empty JSON body, …) is a 400, never a 500.
    if (status < 500) return sendError(reply, 400, 'INVALID_PARAMETER', error.message);
    // The stack goes to the console only; the client gets a fixed text without details.
    ctx.print(`[error] ${error.stack ?? error.message}`);
    return sendError(reply, 500, 'INTERNAL_ERROR', 'internal error');
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, 'ROUTE_NOT_FOUND', `no route ${request.method} ${request.url.split('?')[0]}`));
}

/** An empty body sent as JSON counts as no body (the argument-less calls), instead of a parse error. */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Only a zero-length body is let through as undefined. A body of blanks still reaches the
    // parser and fails there.
    if (text === '') done(null, undefined);
    else void parseJson(request, text, done);
  });
}

/**
 * Fastify keeps a hook inside the scope that adds it, so the check in the second scope leaves the
 * first one open to guests. A route that reads request.user belongs in the second.
 */
async function apiRoutes(api: FastifyInstance, ctx: StandInContext): Promise<void> {
  await api.register(async (open) => {
    authRoutes(open, ctx);
    agreementRoutes(open);
    assetRoutes(open, ctx);
  });
  await api.register(async (scope) => {
    scope.decorateRequest('user', null);
    scope.addHook('onRequest', async (request) => {
      // onRequest runs before the body is parsed; when authenticate throws, the route handler is
      // not reached.
      request.user = authenticate(ctx.db, request);
    });
    cancellationRoutes(scope, ctx);
    profileRoutes(scope, ctx);
    lockRoutes(scope, ctx);
    tagRoutes(scope, ctx);
    imprintRoutes(scope, ctx);
    fragmentRoutes(scope, ctx);
    storageRoutes(scope, ctx);
    purchaseRoutes(scope, ctx);
  });
}

/** Starts the stand-in backend and object store on 127.0.0.1. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const test = options.test ?? false;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  // SQLite does not create missing folders, so this has to come before the database is opened. An
  // existing folder is left as it is.
  if (!options.memory) mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(options.memory ? null : join(dataDir, 'stand_in.sqlite'));
  const objects = ObjectFiles.open(db, options.memory ? null : join(dataDir, 'objects'));
  const quiet = options.quiet ?? false;
  const seedMediaDir = join(SERVER_DIR, 'seed', 'media');
  // baseUrl is set only after listen, so routes must read it from the context per request and not
  // copy it while registering. The keys are drawn anew on each start, so nothing signed with them
  // outlasts a restart.
  const ctx: StandInContext = {
    db,
    objects,
    config: { test, quiet, seedMediaDir },
    baseUrl: '',
    downloadKey: { id: `QH${randomBytes(8).toString('hex').toUpperCase()}`, secret: randomBytes(24).toString('base64url') },
    paySecret: randomBytes(24).toString('base64url'),
    seedAssets: loadSeedAssets(seedMediaDir),
    lastSmsCodes: new Map(),
    print: quiet ? () => {} : (line) => console.log(line),
  };
  const faults = new FaultTable();

  // Without forced closing, idle keep-alive connections could hold up close().
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, {
    // A request without an Origin header gets no CORS headers but is still served.
    origin: (origin, callback) => callback(null, origin !== undefined && APP_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['ETag', 'x-oss-request-id', 'Accept-Ranges', 'Content-Range'],
    maxAge: 600,
  });
  // Added after the CORS plugin, whose headers are then already on the reply if a fault answers
  // it, and before the routes, so the scopes below inherit it.
  if (test) app.addHook('onRequest', faultHook(faults));
  installErrorAnswers(app, ctx);
  acceptEmptyJson(app);

  await app.register((api) => apiRoutes(api, ctx), { prefix: '/api/v2' });
  await app.register(async (sandbox) => paymentSandboxRoutes(sandbox, ctx), { prefix: '/api/sandbox' });
  await app.register(async (cdn) => cdnRoutes(cdn, ctx));
  // No prefix, because the store takes both "/oss/bucket/key" and "/bucket/key" addresses.
  await app.register((store) => objectStoreRoutes(store, ctx));
  if (test) await app.register(async (scope) => testRoutes(scope, ctx, faults), { prefix: '/__test' });

  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host: '127.0.0.1' });
  } catch (error) {
    // No StandIn is returned when listening fails, for instance on a port in use, so the caller
    // could not close these two.
    objects.close();
    db.close();
    throw error;
  }
  // With port 0 the system picks the number, which is known only once the server listens.
  const port = (app.server.address() as AddressInfo).port;
  ctx.baseUrl = `http://127.0.0.1:${port}`;
  return {
    url: ctx.baseUrl,
    port,
    // The server stops first because its handlers use the object files and the database; finally
    // goes on to those even when app.close fails.
    close: async () => {
      try {
        await app.close();
      } finally {
        objects.close();
        db.close();
      }
    },
  };
}
