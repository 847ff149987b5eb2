// Starts the demo back end on a free loopback port for Vitest and Playwright, with typed helpers
// for the control API.

import type { FastifyInstance } from 'fastify';
import type { ConfigScenario, Fault, RegionAnswer, WireRecord } from './context.js';
import type { PushMessage } from './push.js';
import { DEMO_SIGN_IN } from './seed.js';
import { createServer, type ServerOptions } from './server.js';
import type { HeldCounts } from './wire.js';

/** A sign-in body as the app builds it. */
export function loginBody(
  userId: string,
  password: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    countryPhoneCode: '91',
    deviceModel: null,
    deviceToken: 'device-token-1',
    loginType: userId.includes('@') ? 'EMAIL' : 'PHONE',
    osType: 'ANDROID',
    osVersion: null,
    password,
    schoolId: null,
    userId,
    ...extra,
  };
}

export { DEMO_IDS, DEMO_NEW_PARENT, DEMO_OTHER_PARENT, DEMO_SIGN_IN } from './seed.js';

export interface SignInAnswer {
  message: string | null;
  status: boolean;
  authToken: string | null;
  authTokenExpires: string | null;
  result?: Record<string, unknown>;
}

export interface DemoBackend {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  /** The base address the app uses (`BASEURL`): `url` + "/". */
  baseUrl: string;
  app: FastifyInstance;
  close(): Promise<void>;
  control: {
    reset(): Promise<void>;
    setFault(operation: string, fault: Fault): Promise<void>;
    clearFaults(operation?: string): Promise<void>;
    /** What arrived for an operation (all operations when omitted), oldest first. */
    received(operation?: string): Promise<WireRecord[]>;
    clearReceived(): Promise<void>;
    /** The calls "noAnswer" faults hold open, and those the client gave up on, per operation. */
    aborted(): Promise<HeldCounts>;
    /** Moves the back end's clock: an absolute offset from real time, or a step forward. */
    setClockOffset(ms: number): Promise<void>;
    advanceClock(ms: number): Promise<void>;
    setSession(settings: {
      sessionTimeOutMinutes?: number | null;
      tokenLifetimeSeconds?: number;
    }): Promise<void>;
    /** Ends every session (or one token's) as if its time had run out. */
    expireSessions(token?: string): Promise<number>;
    setConfigScenario(scenario: ConfigScenario): Promise<void>;
    setRegion(region: Partial<RegionAnswer>): Promise<void>;
    /** The latest temporary password sent to a user (phone number, e-mail or user id). */
    tempPassword(userId: string): Promise<string>;
    push(message: PushMessage): Promise<number>;
    /** Signs in (the demo parent by default) and returns the answer. */
    signIn(userId?: string, password?: string): Promise<SignInAnswer>;
  };
}

export async function startDemoBackend(opts: ServerOptions = {}): Promise<DemoBackend> {
  const app = await createServer(opts);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('The demo back end has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;

  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}/control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  };

  return {
    url,
    baseUrl: `${url}/`,
    app,
    close: () => app.close(),
    control: {
      reset: async () => {
        await call('reset', {});
      },
      setFault: async (operation, fault) => {
        await call('fault', { operation, ...fault });
      },
      clearFaults: async (operation) => {
        await call('faults/clear', operation === undefined ? {} : { operation });
      },
      received: (operation) =>
        call<WireRecord[]>(
          `received${operation === undefined ? '' : `?operation=${encodeURIComponent(operation)}`}`,
        ),
      clearReceived: async () => {
        await call('received/clear', {});
      },
      aborted: () => call<HeldCounts>('aborted'),
      setClockOffset: async (offsetMs) => {
        await call('clock', { offsetMs });
      },
      advanceClock: async (advanceMs) => {
        await call('clock', { advanceMs });
      },
      setSession: async (settings) => {
        await call('session', settings);
      },
      expireSessions: async (token) =>
        (await call<{ expired: number }>('session/expire', token === undefined ? {} : { token })).expired,
      setConfigScenario: async (scenario) => {
        await call('config', { scenario });
      },
      setRegion: async (region) => {
        await call('region', region);
      },
      tempPassword: async (userId) =>
        (await call<{ tempPassword: string }>(`temp-password?userId=${encodeURIComponent(userId)}`))
          .tempPassword,
      push: async (message) => (await call<{ delivered: number }>('push', message)).delivered,
      signIn: async (userId = DEMO_SIGN_IN.phoneNo, password = DEMO_SIGN_IN.password) => {
        const res = await fetch(`${url}/studentservice/rest/login/`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(
            loginBody(userId, password, {
              countryPhoneCode: DEMO_SIGN_IN.countryPhoneCode,
              deviceToken: null,
            }),
          ),
        });
        return (await res.json()) as SignInAnswer;
      },
    },
  };
}
