// The hooks every operation goes through, whoever registered it: the wire log (what arrived, byte
// for byte) and the faults that tests set by operation name.

import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoClock } from './clock.js';
import { HttpError, type Fault, type Faults, type WireRecord } from './context.js';
import { queryEntries, splitUrl } from './readers.js';

const UNMATCHED = '(unmatched)';
const LOG_LIMIT = 2000;

/** The operation a request is for, where operations share a path too. */
function operationOf(req: FastifyRequest): string | undefined {
  const config = req.routeOptions.config;
  return config.operationOf?.(req) ?? config.operation;
}

/** Requests that are not operations: the control API, the health check, CORS preflights. */
function isInfrastructure(req: FastifyRequest): boolean {
  return req.method === 'OPTIONS' || req.url.startsWith('/control') || req.url.startsWith('/health');
}

export class FaultRegistry implements Faults {
  private readonly faults = new Map<string, Fault>();

  set(operation: string, fault: Fault): void {
    this.faults.set(operation, { ...fault });
  }

  clear(operation?: string): void {
    if (operation === undefined) this.faults.clear();
    else this.faults.delete(operation);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for this call, counting down a limited one. */
  take(operation: string): Fault | undefined {
    const fault = this.faults.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(operation);
    }
    return fault;
  }
}

export class WireLog {
  private readonly records: WireRecord[] = [];

  add(record: WireRecord): void {
    this.records.push(record);
    if (this.records.length > LOG_LIMIT) this.records.shift();
  }

  list(operation?: string): WireRecord[] {
    return operation === undefined
      ? [...this.records]
      : this.records.filter((r) => r.operation === operation);
  }

  clear(): void {
    this.records.length = 0;
  }
}

/** What the "no answer" faults hold: requests still open, and those the client gave up on. */
export interface HeldCounts {
  /** Per operation, the requests held open now. */
  held: Record<string, number>;
  /** Per operation, the held requests whose connection the client closed (an aborted call). */
  aborted: Record<string, number>;
}

interface Held {
  readonly operation: string;
  readonly socket: Socket;
}

/** Requests held open by a "no answer" fault; a reset or close drops them. */
export class HeldRequests {
  private readonly holding = new Set<Held>();
  private readonly aborted = new Map<string, number>();

  hold(socket: Socket, operation: string): void {
    const held = { operation, socket };
    this.holding.add(held);
    socket.once('close', () => {
      // Still held, so not dropped by the server: the client closed it.
      if (!this.holding.delete(held)) return;
      this.aborted.set(operation, (this.aborted.get(operation) ?? 0) + 1);
    });
  }

  dropAll(): void {
    const all = [...this.holding];
    this.holding.clear();
    for (const h of all) h.socket.destroy();
  }

  /** Drops what is held and forgets the counts. */
  reset(): void {
    this.dropAll();
    this.aborted.clear();
  }

  counts(): HeldCounts {
    const held: Record<string, number> = {};
    for (const h of this.holding) held[h.operation] = (held[h.operation] ?? 0) + 1;
    return { held, aborted: Object.fromEntries(this.aborted) };
  }
}

export const MALFORMED_BODY = '{"message":"Simulated fault","status":';

export function envelopeFail(message: string): Record<string, unknown> {
  return { message, status: false, authToken: null, authTokenExpires: null };
}

export function installWire(
  app: FastifyInstance,
  deps: { faults: FaultRegistry; log: WireLog; held: HeldRequests; clock: DemoClock },
): void {
  // JSON bodies are kept as text for the wire log before they are parsed; bad JSON is a 400
  // with status false, never a crash.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (req.wire) req.wire.body = text;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', (req, _reply, done) => {
    if (isInfrastructure(req)) {
      done();
      return;
    }
    const { path, rawQuery } = splitUrl(req.url);
    let query: [string, string][];
    try {
      query = queryEntries(rawQuery);
    } catch {
      query = [];
    }
    const raw = req.raw.rawHeaders;
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i] ?? '', raw[i + 1] ?? '']);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const record: WireRecord = {
      operation: operationOf(req) ?? UNMATCHED,
      method: req.method,
      path,
      query,
      rawQuery,
      headers,
      rawHeaders,
      body: null,
      at: deps.clock.now().toISOString(),
    };
    req.wire = record;
    deps.log.add(record);
    done();
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const operation = operationOf(req);
    if (operation === undefined || isInfrastructure(req)) return;
    const fault = deps.faults.take(operation);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs, undefined, { ref: false });
    if (fault.noAnswer) {
      reply.hijack();
      deps.held.hold(req.raw.socket, operation);
      return;
    }
    if (fault.redirectTo !== undefined) {
      return reply.code(302).header('Location', fault.redirectTo).send();
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(MALFORMED_BODY);
    }
    if (fault.body !== undefined) {
      return reply.code(fault.status ?? 200).send(fault.body);
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(envelopeFail(`Simulated fault (${fault.status})`));
    }
    // Only a delay: the call goes on normally.
  });
}
