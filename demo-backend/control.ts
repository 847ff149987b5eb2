// The control API, for tests only, on the same port under /control: reset, faults by operation
// name, the clock, session settings, configuration scenarios, the wire log, the temporary
// passwords "sent", and push messages over server-sent events. POST bodies are JSON.
//
//   POST /control/reset                {}                      fresh demo data, clock, settings; no faults
//   POST /control/bulk                 { list, count }          that list answers `count` items (GET lists the names)
//   GET  /control/operations                                   [{ operation, method, path }]
//   POST /control/fault                { operation, status?, malformed?, body?, delayMs?, noAnswer?, redirectTo?, times? }
//   POST /control/faults/clear         { operation? }          GET /control/faults
//   GET  /control/aborted              { held: { operation: n }, aborted: { operation: n } }: calls a
//                                      "noAnswer" fault holds open, and those the client closed
//   POST /control/clock                { offsetMs } | { advanceMs } | { at }   GET /control/clock
//   POST /control/session              { sessionTimeOutMinutes?: number | null, tokenLifetimeSeconds? }
//   POST /control/session/expire       { token? }              ends sessions as if their time ran out
//   POST /control/config               { scenario }            normal | noTrailingSlash | noResult | statusFalse | emptyApiurl
//   POST /control/region               { country_code?, country_name?, ... }   GET /control/region
//   GET  /control/received?operation=  [{ operation, method, path, query, rawQuery, headers, rawHeaders, body, at }]
//   POST /control/received/clear       {}
//   GET  /control/temp-password?userId=9988776655   { userId, tempPassword, channel, to, at }
//   GET  /control/outbox                             every temporary password "sent"
//   POST /control/push                 { topic?, token?, data: { key: text }, notification?, tapped? }  -> { delivered }
//   GET  /control/push/stream?topics=SCH1001,SCH1002&token=t   server-sent events: "ready", then one
//                                      `data: <message JSON>` per message (no "event:" line)
//   GET  /control/push/clients         GET /control/push/sent

import type { FastifyInstance } from 'fastify';
import {
  HttpError,
  type ConfigScenario,
  type Ctx,
  type Fault,
  type Json,
  type RegionAnswer,
} from './context.js';
import type { PushMessage } from './push.js';
import { bodyReader, queryReader } from './readers.js';
import type { FaultRegistry, HeldCounts, WireLog } from './wire.js';

export interface OperationInfo {
  operation: string;
  method: string;
  path: string;
}

export interface ControlDeps {
  ctx: Ctx;
  faults: FaultRegistry;
  log: WireLog;
  operations: () => OperationInfo[];
  /** The lists that `POST /control/bulk` can fill, by name. */
  bulkLists: ReadonlyMap<string, (count: number) => void>;
  /** The requests "noAnswer" faults hold, and those the client gave up on. */
  held: () => HeldCounts;
  reset: () => void;
}

const SCENARIOS: readonly ConfigScenario[] = [
  'normal',
  'noTrailingSlash',
  'noResult',
  'statusFalse',
  'emptyApiurl',
];

const isInt = (v: number): boolean => Number.isInteger(v);

function faultFrom(body: ReturnType<typeof bodyReader>): Fault {
  const obj = body.object();
  const fault: Fault = {};
  const status = body.optNum('status');
  if (status !== undefined) {
    if (!isInt(status) || status < 200 || status > 599)
      throw new HttpError(400, '"status" must be a whole number from 200 to 599');
    fault.status = status;
  }
  const malformed = body.optBool('malformed');
  if (malformed) fault.malformed = true;
  if ('body' in obj) fault.body = obj.body as Json;
  const delayMs = body.optNum('delayMs');
  if (delayMs !== undefined) {
    if (delayMs < 0 || delayMs > 600_000) throw new HttpError(400, '"delayMs" must be from 0 to 600000');
    fault.delayMs = delayMs;
  }
  const noAnswer = body.optBool('noAnswer');
  if (noAnswer) fault.noAnswer = true;
  const redirectTo = body.optStr('redirectTo');
  if (redirectTo !== undefined) {
    if (!URL.canParse(redirectTo)) throw new HttpError(400, '"redirectTo" must be an absolute address');
    fault.redirectTo = redirectTo;
  }
  const times = body.optNum('times');
  if (times !== undefined) {
    if (!isInt(times) || times < 1) throw new HttpError(400, '"times" must be a whole number of at least 1');
    fault.times = times;
  }
  if (
    fault.status === undefined &&
    !fault.malformed &&
    !('body' in fault) &&
    !fault.delayMs &&
    !fault.noAnswer &&
    fault.redirectTo === undefined
  ) {
    throw new HttpError(
      400,
      'A fault needs one of "status", "malformed", "body", "delayMs", "noAnswer" or "redirectTo"',
    );
  }
  return fault;
}

export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { ctx, faults, log } = deps;
  const knownOperation = (name: string): string => {
    if (!deps.operations().some((o) => o.operation === name)) {
      throw new HttpError(400, `Unknown operation "${name}"; GET /control/operations lists them`);
    }
    return name;
  };
  const sessionState = () => ({
    sessionTimeOutMinutes: ctx.settings.sessionTimeOutMinutes,
    tokenLifetimeSeconds: ctx.settings.tokenLifetimeSeconds,
  });
  const clockState = () => ({ now: ctx.clock.now().toISOString(), offsetMs: ctx.clock.offsetMs });

  app.post('/control/reset', () => {
    deps.reset();
    return { ok: true };
  });

  app.get('/control/operations', () => deps.operations());

  app.get('/control/bulk', () => [...deps.bulkLists.keys()]);

  // { list, count }: the list answers that many items for every pupil until the next reset.
  app.post('/control/bulk', (req) => {
    const body = bodyReader(req.body);
    const list = body.str('list');
    const fill = deps.bulkLists.get(list);
    if (!fill) throw new HttpError(400, `Unknown list "${list}"; GET /control/bulk lists them`);
    const count = body.num('count');
    if (!isInt(count) || count < 0 || count > 20_000)
      throw new HttpError(400, '"count" must be a whole number from 0 to 20000');
    fill(count);
    return { ok: true, list, count };
  });

  app.get('/control/faults', () => faults.list());

  app.get('/control/aborted', () => deps.held());

  // { operation, status?, malformed?, body?, delayMs?, noAnswer?, redirectTo?, times? }
  app.post('/control/fault', (req) => {
    const body = bodyReader(req.body);
    const operation = knownOperation(body.str('operation'));
    faults.set(operation, faultFrom(body));
    return { ok: true, faults: faults.list() };
  });

  // { operation? }: one operation's fault, or all of them.
  app.post('/control/faults/clear', (req) => {
    const operation = req.body === undefined ? undefined : bodyReader(req.body).optStr('operation');
    faults.clear(operation);
    return { ok: true, faults: faults.list() };
  });

  app.get('/control/clock', () => clockState());

  // { offsetMs } | { advanceMs } | { at: ISO date-time }
  app.post('/control/clock', (req) => {
    const body = bodyReader(req.body);
    const offsetMs = body.optNum('offsetMs');
    const advanceMs = body.optNum('advanceMs');
    const at = body.optStr('at');
    if (offsetMs !== undefined) ctx.clock.setOffset(offsetMs);
    else if (advanceMs !== undefined) ctx.clock.advance(advanceMs);
    else if (at !== undefined) {
      const target = Date.parse(at);
      if (Number.isNaN(target)) throw new HttpError(400, '"at" must be an ISO date-time');
      ctx.clock.setOffset(target - (ctx.clock.nowMs() - ctx.clock.offsetMs));
    } else throw new HttpError(400, 'Give "offsetMs", "advanceMs" or "at"');
    return clockState();
  });

  app.get('/control/session', () => sessionState());

  // { sessionTimeOutMinutes?: number | null, tokenLifetimeSeconds?: number }
  app.post('/control/session', (req) => {
    const body = bodyReader(req.body);
    const obj = body.object();
    if ('sessionTimeOutMinutes' in obj) {
      const minutes = body.optNum('sessionTimeOutMinutes') ?? null;
      if (minutes !== null && !isInt(minutes))
        throw new HttpError(400, '"sessionTimeOutMinutes" must be a whole number or null');
      ctx.settings.sessionTimeOutMinutes = minutes;
      ctx.store.setSessionTimeOut(minutes);
    }
    const lifetime = body.optNum('tokenLifetimeSeconds');
    if (lifetime !== undefined) {
      if (lifetime <= 0) throw new HttpError(400, '"tokenLifetimeSeconds" must be above 0');
      ctx.settings.tokenLifetimeSeconds = lifetime;
    }
    return sessionState();
  });

  // { token? }: ends one session, or every session, as if its time had run out.
  app.post('/control/session/expire', (req) => {
    const token = req.body === undefined ? undefined : bodyReader(req.body).optStr('token');
    const now = ctx.clock.nowMs();
    let expired = 0;
    for (const s of ctx.store.sessions.values()) {
      if (token === undefined || s.token === token) {
        s.expiresAt = Math.min(s.expiresAt, now);
        expired++;
      }
    }
    return { expired };
  });

  app.get('/control/config', () => ({ scenario: ctx.settings.configScenario }));

  // { scenario: "normal" | "noTrailingSlash" | "noResult" | "statusFalse" | "emptyApiurl" }
  app.post('/control/config', (req) => {
    const scenario = bodyReader(req.body).str('scenario');
    if (!SCENARIOS.includes(scenario as ConfigScenario)) {
      throw new HttpError(400, `"scenario" must be one of ${SCENARIOS.join(', ')}`);
    }
    ctx.settings.configScenario = scenario as ConfigScenario;
    return { scenario };
  });

  app.get('/control/region', () => ctx.settings.region);

  // Any of the geolocation answer's keys, e.g. { country_code: "CA", country_name: "Canada" }.
  app.post('/control/region', (req) => {
    const body = bodyReader(req.body);
    const region: RegionAnswer = { ...ctx.settings.region };
    for (const key of Object.keys(region) as (keyof RegionAnswer)[]) {
      if (key === 'latitude' || key === 'longitude' || key === 'metro_code') {
        const v = body.optNum(key);
        if (v !== undefined) region[key] = v;
      } else {
        const v = body.optStr(key);
        if (v !== undefined) region[key] = v;
      }
    }
    ctx.settings.region = region;
    return region;
  });

  // ?operation=performLogin: what arrived for one operation (else all), oldest first.
  app.get('/control/received', (req) => {
    const operation = queryReader(req.url).get('operation');
    return log.list(operation);
  });

  app.post('/control/received/clear', () => {
    log.clear();
    return { ok: true };
  });

  // ?userId=9988776655[&countryPhoneCode=91]: the latest temporary password sent to that user.
  app.get('/control/temp-password', (req, reply) => {
    const q = queryReader(req.url);
    const parent = ctx.store.findParent(q.require('userId'), q.get('countryPhoneCode'));
    const sent = parent ? ctx.store.outbox.filter((e) => e.parentId === parent.id).at(-1) : undefined;
    if (!parent || !sent) {
      return reply
        .code(404)
        .send({ message: 'No temporary password has been sent to that user', status: false });
    }
    return {
      userId: parent.userId,
      tempPassword: sent.tempPassword,
      channel: sent.channel,
      to: sent.to,
      at: sent.at,
    };
  });

  app.get('/control/outbox', () => ctx.store.outbox);

  // { topic?, token?, data: { key: text }, notification?: { title?, body? }, tapped? }
  app.post('/control/push', (req) => {
    const body = bodyReader(req.body);
    body.object();
    const data = body.optObject('data') ?? {};
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) {
      if (typeof v !== 'string') throw new HttpError(400, `"data.${k}" must be a text`);
      texts[k] = v;
    }
    const message: PushMessage = { data: texts };
    const topic = body.optStr('topic');
    const token = body.optStr('token');
    if (topic !== undefined) message.topic = topic;
    if (token !== undefined) message.token = token;
    const notification = body.optObject('notification');
    if (notification) {
      const n = bodyReader(notification);
      const title = n.optStr('title');
      const text = n.optStr('body');
      message.notification = {
        ...(title !== undefined ? { title } : {}),
        ...(text !== undefined ? { body: text } : {}),
      };
    }
    if (body.optBool('tapped')) message.tapped = true;
    return { delivered: ctx.push.send(message) };
  });

  // ?topics=SCH1001,SCH1002&token=abc (both optional): the app's stand-in listens here.
  app.get('/control/push/stream', (req, reply) => {
    const q = queryReader(req.url);
    const topicsText = q.get('topics');
    const topics = topicsText === undefined ? null : topicsText.split(',').filter((t) => t !== '');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    reply.hijack();
    ctx.push.attach(reply.raw, topics, q.get('token') ?? null, headers);
  });

  app.get('/control/push/clients', () => ctx.push.list());

  app.get('/control/push/sent', () => ctx.push.history());
}
