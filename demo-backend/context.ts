// What every area module of the demo back end gets: the shared store, the demo clock, the auth
// and access checks, the fault hooks and the push stream.
//
// How an area module adds an operation (demo-backend/areas/<area>.ts):
//
//   import { HttpError, type AreaApp, type Ctx } from '../context.js';
//
//   export function register(_app: AreaApp, ctx: Ctx): void {
//     // Area data lives in this closure, so each server (tests start several) has its own;
//     // rebuild it on every control reset.
//     let homework = seedHomework(ctx.store, ctx.clock.now());
//     ctx.onReset(() => { homework = seedHomework(ctx.store, ctx.clock.now()); });
//
//     ctx.route({
//       operation: 'getSubmittedHomeworkbyId',      // the name tests use for faults and the wire log
//       method: 'GET',
//       path: 'classservices/rest/getparticularhomeworkdetailsofstudent/', // exactly as the app sends it
//       // auth defaults to true: a missing, unknown or expired "AuthToken" is answered 401
//       handler: (call) => {
//         const child = call.child(call.query.require('studentId'), {
//           schoolId: call.query.require('schoolId'),
//         }); // 403 unless the pupil is one of the signed-in parent's children
//         const item = homework.find((h) => h.id === call.query.require('homeworkId'));
//         if (!item) throw new HttpError(404, 'Homework not found');
//         return ctx.ok(item);                         // the envelope, status true
//       },
//     });
//   }
//
// - Faults set through the control API (status, malformed reply, delay, no answer) and the wire log
//   work by the operation's name, in hooks that run before every handler: nothing to do per route.
// - Bodies: `call.body.object()`, `call.body.str('key')`, `call.body.optStr('key')`, ... answer 400
//   with status false and a message naming the key when the value is missing or of the wrong type.
//   Throw `HttpError(status, message)` for any other refusal; the error handler turns every error
//   into an envelope with status false (an unexpected one into a 500), never a crash.
// - Pre-sign-in operations pass `auth: false`; `call.session` is then undefined (or the session
//   when a valid token came anyway).
// - A plain fastify route takes part in faults and the wire log when it carries
//   `config: { operation: 'name' }`; it must then check `ctx.auth.require(req)` itself. Prefer
//   `ctx.route`. `GET /control/operations` lists every operation with its method and path.
// - Push messages: `ctx.push.send({ topic: schoolId, data: { event: 'HOMEWORK_ASSIGNMENT_EVENT', ... } })`.
// - Served by the core already (do not register them again): the configuration and geolocation
//   services, "studentservice/rest/login/", "checkvaliduser/", "registeruser/",
//   "forgotpassword/new/", "changepassword/", "logout/", "schoolservices/rest/getschoolbyid/" and
//   "schoolservices/rest/schoolpermissionslist/". A second route with the same method and path, or
//   an operation name used twice, fails the server's start.
// - The demo clock (`ctx.clock`) ignores Vitest's fake timers; tests move it through the control API.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoClock } from './clock.js';
import type { PushHub } from './push.js';
import type { Parent, School, Session, Store, Student } from './store.js';

export type { DemoClock } from './clock.js';
export type { PushHub, PushMessage } from './push.js';
export type { Parent, School, Session, Store, Student } from './store.js';

/** The fastify instance as area modules receive it. */
export type AreaApp = FastifyInstance;

/** A JSON value as the back end writes it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A refusal with its HTTP status; the error handler answers it as an envelope with status false. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The response envelope every back-end answer shares. */
export interface Envelope<T = Json> {
  message: string | null;
  status: boolean;
  authToken: string | null;
  authTokenExpires: string | null;
  result?: T;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Reads the query string; values are already percent-decoded. */
export interface QueryReader {
  /** Every key and value in the order they stood in the address. */
  readonly entries: readonly (readonly [string, string])[];
  /** The first value of the key, or undefined. */
  get(key: string): string | undefined;
  /** The first value of the key; a missing, empty or "null" value is answered 400. */
  require(key: string): string;
}

/** Reads a JSON body; every refusal is a 400 naming the key. */
export interface BodyReader {
  /** The parsed body as it came (undefined when there was none). */
  readonly value: unknown;
  /** The body as a JSON object (400 when it is none). */
  object(): Record<string, unknown>;
  str(key: string): string;
  optStr(key: string): string | undefined;
  bool(key: string): boolean;
  optBool(key: string): boolean | undefined;
  num(key: string): number;
  optNum(key: string): number | undefined;
  optObject(key: string): Record<string, unknown> | undefined;
  optList(key: string): unknown[] | undefined;
}

/** One call of an operation, as its handler sees it. */
export interface Call<Auth extends boolean = true> {
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
  readonly operation: string;
  /** The signed-in session ("AuthToken" checked); undefined for `auth: false` operations. */
  readonly session: Auth extends false ? Session | undefined : Session;
  readonly query: QueryReader;
  readonly body: BodyReader;
  /** The signed-in parent's child with this student id (and school, when given), else 403. */
  child(studentId: string, also?: { schoolId?: string | undefined }): Student;
  /** A school in which the signed-in parent has a child, else 403. */
  school(schoolId: string): School;
}

export interface RouteSpec<Auth extends boolean = true> {
  /** The operation's name: faults and the wire log use it. Unique in the server. */
  operation: string;
  method: Method;
  /** Relative to the base URL exactly as the app sends it (one or several spellings). */
  path: string | readonly string[];
  /** Whether a valid "AuthToken" is required (default true). */
  auth?: Auth;
  /** Returns the JSON answer (sent with 200 unless the handler set another code on `reply`). */
  handler: (call: Call<Auth>) => unknown;
  /**
   * Operations of one method and path that the back end tells apart by the query (the event
   * calendars and the channels share their lists, told apart by "notificationType"): each says
   * which requests are its own.
   */
  when?: (query: QueryReader) => boolean;
}

export interface Auth {
  /** The session of the request's "AuthToken"; throws 401 when missing, unknown or expired. */
  require(req: FastifyRequest): Session;
  /** The session of the request's "AuthToken" when it is valid, else undefined. */
  peek(req: FastifyRequest): Session | undefined;
  /** Signs a parent in: a new token with the configured lifetime. */
  issue(parent: Parent): Session;
  /** Ends the session of a token (no-op when unknown). */
  revoke(token: string): void;
  /** The parent's child with this id (and school when given), else HttpError 403. */
  child(session: Session, studentId: string, also?: { schoolId?: string | undefined }): Student;
  /** A school in which the parent has a child, else HttpError 403. */
  school(session: Session, schoolId: string): School;
  hashPassword(plain: string): string;
  verifyPassword(plain: string, hash: string | undefined): boolean;
}

/** Run-time settings the control API changes; reset restores the defaults. */
export interface Settings {
  /** Written into every school's parent modules as "sessionTimeOut" (null: not sent). */
  sessionTimeOutMinutes: number | null;
  /** How long a new token lives. */
  tokenLifetimeSeconds: number;
  configScenario: ConfigScenario;
  /** The IP-geolocation answer (its "ip" is the caller's). */
  region: RegionAnswer;
}

export type ConfigScenario = 'normal' | 'noTrailingSlash' | 'noResult' | 'statusFalse' | 'emptyApiurl';

export interface RegionAnswer {
  country_code: string;
  country_name: string;
  region_code: string;
  region_name: string;
  city: string;
  zip_code: string;
  time_zone: string;
  latitude: number;
  longitude: number;
  metro_code: number;
}

/** A fault for one operation; with only `delayMs` the call is answered normally after the wait. */
export interface Fault {
  /** Answer with this status (and an envelope with status false, unless `body` or `malformed`). */
  status?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Answer with exactly this JSON. */
  body?: Json;
  delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the server resets. */
  noAnswer?: boolean;
  /** Answer "302 Found" to this absolute address (a server that sends the client elsewhere). */
  redirectTo?: string;
  /** How many calls it applies to (default: until cleared or reset). */
  times?: number;
}

export interface Faults {
  set(operation: string, fault: Fault): void;
  clear(operation?: string): void;
  list(): Record<string, Fault>;
}

/** One request as it arrived, for tests that check the wire. */
export interface WireRecord {
  operation: string;
  method: string;
  path: string;
  /** The query's keys and decoded values in order. */
  query: [string, string][];
  /** The query string exactly as sent (without "?"), for checking the encoding. */
  rawQuery: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Header names as sent, in order. */
  rawHeaders: [string, string][];
  /** The body text exactly as sent (null when none was read, as for GET and multipart). */
  body: string | null;
  at: string;
}

export interface Ctx {
  readonly store: Store;
  readonly clock: DemoClock;
  readonly settings: Settings;
  readonly auth: Auth;
  readonly faults: Faults;
  readonly push: PushHub;
  /** Adds an operation with the shared fault, wire-log, auth and error handling. */
  route<A extends boolean = true>(spec: RouteSpec<A>): void;
  /** Runs after every control reset (the store, clock and settings are fresh by then). */
  onReset(fn: () => void): void;
  /**
   * A list an area can make long for tests and the benchmark: `POST /control/bulk` with the
   * list's name and a count calls `fill` with the count (a reset puts the seeded data back).
   */
  onBulk(list: string, fill: (count: number) => void): void;
  /** The success envelope. */
  ok<T>(result?: T, message?: string): Envelope<T>;
  /** A refusal inside a 200 answer: status false with the message. */
  refuse(message: string): Envelope<never>;
  /** "yyyy-MM-dd'T'HH:mm:ss" in UTC, the back end's date-time form. */
  stamp(at: Date): string;
}

/** The shape of demo-backend/areas/*.ts. */
export interface AreaModule {
  register(app: AreaApp, ctx: Ctx): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation's name for faults and the wire log. */
    operation?: string;
    /** Where operations share a path: the one this request is for. */
    operationOf?: (req: FastifyRequest) => string;
  }
  interface FastifyRequest {
    wire?: WireRecord;
  }
  interface FastifyInstance {
    demo: Ctx;
  }
}
