// The demo back end: the configuration and geolocation services, the school's REST back end and
// the push stream on one fastify app, plus the test-only control API.

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAccount } from './account.js';
import * as bus from './areas/bus.js';
import * as appointments from './areas/appointments.js';
import * as communication from './areas/communication.js';
import * as events from './areas/events.js';
import * as channels from './areas/channels.js';
import * as files from './areas/files.js';
import * as gallery from './areas/gallery.js';
import * as homework from './areas/homework.js';
import * as records from './areas/records.js';
import * as studentRecords from './areas/student_records.js';
import { createAuth } from './auth.js';
import { DemoClock, stamp } from './clock.js';
import { DEFAULT_REGION, registerConfigService } from './config_service.js';
import {
  HttpError,
  type AreaModule,
  type Call,
  type Ctx,
  type Envelope,
  type RouteSpec,
  type Session,
  type Settings,
} from './context.js';
import { registerControl, type OperationInfo } from './control.js';
import { PushHub } from './push.js';
import { bodyReader, queryReader } from './readers.js';
import { registerSchool } from './school.js';
import { seed } from './seed.js';
import { Store } from './store.js';
import { envelopeFail, FaultRegistry, HeldRequests, installWire, WireLog } from './wire.js';

/**
 * Every option may be left out: createServer() alone gives a silent server with the control API on
 * and only loopback and shell origins allowed.
 */
export interface ServerOptions {
  /** The base address the configuration service hands out; default: as the caller reached us. */
  publicUrl?: string;
  /** Origins allowed besides loopback and the app's native shells. */
  allowedOrigins?: readonly (string | RegExp)[];
  /** Serve the control API (default true; keep it off anywhere but a test machine). */
  control?: boolean;
  /**
   * Off by default; the error handler logs its 5xx errors through the same logger, so they stay
   * unseen unless this is true.
   */
  logger?: boolean;
}

/**
 * Registered one after another in this order; the name serves only to say which area failed to
 * register.
 */
const AREAS: readonly [string, AreaModule][] = [
  ['records', records],
  ['student_records', studentRecords],
  ['communication', communication],
  ['appointments', appointments],
  ['files', files],
  ['gallery', gallery],
  ['homework', homework],
  ['events', events],
  ['bus', bus],
  ['channels', channels],
];

/**
 * A function, so that start and each reset get a fresh object with its own copy of the region,
 * untouched by what tests changed before.
 */
const DEFAULT_SETTINGS = (): Settings => ({
  sessionTimeOutMinutes: 30,
  tokenLifetimeSeconds: 60 * 60,
  configScenario: 'normal',
  region: { ...DEFAULT_REGION },
});

// The app runs from the dev server or a preview on loopback, or inside the native shells.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
/**
 * Compared as whole strings, so a port or path after the host does not match.
 */
const SHELL_ORIGINS = ['capacitor://localhost', 'ionic://localhost'];

function originAllowed(origin: string, extra: readonly (string | RegExp)[]): boolean {
  if (LOOPBACK_ORIGIN.test(origin) || SHELL_ORIGINS.includes(origin)) return true;
  return extra.some((o) => (typeof o === 'string' ? o === origin : o.test(origin)));
}

/**
 * Builds the whole app and returns it ready but not yet listening; the caller picks port and host.
 */
export async function createServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });

  const clock = new DemoClock();
  const settings = DEFAULT_SETTINGS();
  // The seed needs the clock and the settings, so both are made first; a reset repeats this step
  // with the same store object.
  const store = new Store(seed(clock.now(), settings.sessionTimeOutMinutes));
  const auth = createAuth(store, clock, settings);
  const push = new PushHub();
  const faults = new FaultRegistry();
  const log = new WireLog();
  const held = new HeldRequests();
  const resetHooks: (() => void)[] = [];
  const bulkLists = new Map<string, (count: number) => void>();
  const operations: OperationInfo[] = [];
  // Keyed by method and URL. Each list is also held by its route's handler, so a spec pushed later
  // takes effect on the route already registered.
  const sharedPaths = new Map<string, RouteSpec<boolean>[]>();

  await app.register(cors, {
    origin: (origin, cb) => {
      cb(null, origin === undefined || originAllowed(origin, opts.allowedOrigins ?? []));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['AuthToken', 'Accept', 'Content-Type'],
    exposedHeaders: ['Content-Disposition', 'Content-Length'],
    maxAge: 600,
  });

  installWire(app, { faults, log, held, clock });

  // An onRoute hook sees only routes added after it, so it must stand before all registrations.
  // HEAD is skipped because Fastify adds such a route beside a GET by itself.
  app.addHook('onRoute', (route) => {
    const operation = route.config?.operation;
    if (operation === undefined) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method !== 'HEAD') operations.push({ operation, method, path: route.url });
    }
  });

  app.setErrorHandler((error: unknown, req, reply) => {
    const code =
      error instanceof HttpError
        ? error.status
        : typeof (error as { statusCode?: unknown }).statusCode === 'number'
          ? (error as { statusCode: number }).statusCode
          : 500;
    // Anything outside 400 to 599 becomes 500, so an error carrying 302 is not sent out as a
    // redirect.
    const status = code >= 400 && code <= 599 ? code : 500;
    if (status >= 500) req.log.error(error);
    // Callers see the text of 4xx errors only; for 5xx the real error goes to the log and a fixed
    // sentence to the client.
    const message =
      status < 500 && error instanceof Error ? error.message : 'Something went wrong on the demo back end';
    return reply.code(status).send(envelopeFail(message));
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(envelopeFail(`No such service: ${req.method} ${req.url.split('?')[0] ?? ''}`)),
  );

  const ok = <T>(result?: T, message?: string): Envelope<T> => {
    const envelope: Envelope<T> = {
      message: message ?? 'Success',
      status: true,
      authToken: null,
      authTokenExpires: null,
    };
    // Only undefined leaves the key out; a null result is written as null.
    if (result !== undefined) envelope.result = result;
    return envelope;
  };

  const ctx: Ctx = {
    store,
    clock,
    settings,
    auth,
    faults,
    push,
    ok,
    // Returned, not thrown: the refusal does not pass the error handler, so the HTTP status stays
    // a success unless the handler sets another.
    refuse: (message) => ({ message, status: false, authToken: null, authTokenExpires: null }),
    stamp,
    onReset: (fn) => resetHooks.push(fn),
    onBulk: (list, fill) => {
      if (bulkLists.has(list)) throw new Error(`Bulk list "${list}" is registered twice`);
      bulkLists.set(list, fill);
    },
    route<A extends boolean = true>(spec: RouteSpec<A>): void {
      // Checked once per spec, before the loop over its paths, so one operation may own several
      // paths without clashing with itself.
      if (operations.some((o) => o.operation === spec.operation)) {
        throw new Error(`Operation "${spec.operation}" is registered twice`);
      }
      const paths = typeof spec.path === 'string' ? [spec.path] : spec.path;
      for (const p of paths) {
        const url = p.startsWith('/') ? p : `/${p}`;
        const key = `${spec.method} ${url}`;
        const sharing = sharedPaths.get(key);
        // Sharing needs a "when" on the new spec and on all those already there; a spec without
        // one would take every query.
        if (sharing) {
          // Another operation of this path, told apart by the query.
          if (!spec.when || sharing.some((s) => !s.when))
            throw new Error(`${key} is registered twice (operation "${spec.operation}")`);
          sharing.push(spec);
          // No Fastify route is added here, so the onRoute hook does not run and the operation is
          // listed by hand.
          operations.push({ operation: spec.operation, method: spec.method, path: url });
          continue;
        }
        const specs: RouteSpec<boolean>[] = [spec];
        sharedPaths.set(key, specs);
        // The first spec in registration order whose "when" accepts the query wins; one without
        // "when" accepts anything. If none accepts, the first registered spec answers.
        const specFor = (req: FastifyRequest): RouteSpec<boolean> =>
          specs.find((s) => s.when?.(queryReader(req.url)) ?? true) ?? spec;
        app.route({
          method: spec.method,
          url,
          config: { operation: spec.operation, operationOf: (req) => specFor(req).operation },
          handler: async (req: FastifyRequest, reply) => {
            const chosen = specFor(req);
            // With auth set to false the session may be undefined, which is why child and school
            // below check it before use.
            const session: Session | undefined = chosen.auth === false ? auth.peek(req) : auth.require(req);
            const call = {
              req,
              reply,
              operation: chosen.operation,
              session,
              query: queryReader(req.url),
              body: bodyReader(req.body),
              child: (studentId: string, also?: { schoolId?: string | undefined }) => {
                if (!session) throw new HttpError(401, 'Please sign in');
                return auth.child(session, studentId, also);
              },
              school: (schoolId: string) => {
                if (!session) throw new HttpError(401, 'Please sign in');
                return auth.school(session, schoolId);
              },
            } as Call;
            const result: unknown = await chosen.handler(call);
            // A handler may have sent its own answer; returning the reply keeps Fastify from
            // sending a second one.
            if (reply.sent) return reply;
            return result === undefined ? ok() : result;
          },
        });
      }
    },
  };
  app.decorate('demo', ctx);

  registerConfigService(ctx, opts.publicUrl);
  registerAccount(ctx);
  registerSchool(ctx);
  for (const [name, area] of AREAS) {
    try {
      await area.register(app, ctx);
    } catch (e) {
      throw new Error(
        `The "${name}" area failed to register: ${e instanceof Error ? e.message : String(e)}`,
        {
          cause: e,
        },
      );
    }
  }

  app.get('/health', () => ({ status: true, message: 'ok', now: clock.now().toISOString() }));

  if (opts.control !== false) {
    registerControl(app, {
      ctx,
      faults,
      log,
      operations: () => [...operations],
      bulkLists,
      held: () => held.counts(),
      // Clock and settings go back first because the seed reads both. The hooks run last, when the
      // store already holds the fresh data.
      reset: () => {
        held.reset();
        clock.setOffset(0);
        // Copied into the same object, since auth and the context hold a reference to it.
        Object.assign(settings, DEFAULT_SETTINGS());
        store.load(seed(clock.now(), settings.sessionTimeOutMinutes));
        faults.clear();
        log.clear();
        push.clearHistory();
        for (const fn of resetHooks) fn();
      },
    });
  }

  // Push streams and held requests would otherwise stay open, so they are ended before the server
  // closes.
  app.addHook('preClose', (done) => {
    push.closeAll();
    held.dropAll();
    done();
  });

  await app.ready();
  return app;
}
