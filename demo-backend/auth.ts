// Passwords, session tokens and the two checks every signed-in operation makes: the "AuthToken"
// header names a live session, and the pupil (or school) asked about belongs to that parent.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoClock } from './clock.js';
import { HttpError, type Auth, type Settings } from './context.js';
import type { Session, Store } from './store.js';

// Demo passwords are hashed like real ones, at a cost small enough for a reset per test.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

/**
 * Each call draws a new salt, so the same password gives a different string every time. The base64
 * alphabet has no "$", which lets verifyPassword split the result back into exactly three parts.
 */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(plain: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The cost is not kept in the stored string, so changing SCRYPT makes every hash stored before
  // the change fail to match. Taking the length from the stored hash also keeps both buffers equal
  // in size, since timingSafeEqual throws when they differ.
  const actual = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length, SCRYPT);
  return timingSafeEqual(expected, actual);
}

function tokenOf(req: FastifyRequest): string {
  // Node lower-cases incoming header names, so "AuthToken" arrives under this key.
  const h = req.headers.authtoken;
  return (Array.isArray(h) ? h[0] : h)?.trim() ?? '';
}

export function createAuth(store: Store, clock: DemoClock, settings: Settings): Auth {
  const live = (token: string): Session | undefined => {
    const session = store.sessions.get(token);
    if (!session) return undefined;
    // The expiry instant itself already counts as expired, here and in require.
    if (clock.nowMs() >= session.expiresAt) return undefined;
    return session;
  };

  const auth: Auth = {
    require(req) {
      const token = tokenOf(req);
      if (token === '') throw new HttpError(401, 'Please sign in: the AuthToken header is missing');
      const session = store.sessions.get(token);
      if (!session) throw new HttpError(401, 'Invalid session, please sign in again');
      if (clock.nowMs() >= session.expiresAt)
        throw new HttpError(401, 'Session expired, please sign in again');
      // A session can outlast its parent record, so a live token alone is not enough.
      if (!store.parents.has(session.parentId))
        throw new HttpError(401, 'Invalid session, please sign in again');
      return session;
    },
    // Gives undefined where require would throw, and does not check that the parent still exists.
    peek(req) {
      return live(tokenOf(req));
    },
    issue(parent) {
      // One reading serves both times, so they differ by exactly the lifetime: 1800 seconds puts
      // expiresAt 1,800,000 ms after issuedAt. Later changes to the setting leave issued sessions
      // as they are.
      const now = clock.nowMs();
      const session: Session = {
        token: randomBytes(24).toString('base64url'),
        parentId: parent.id,
        issuedAt: now,
        expiresAt: now + settings.tokenLifetimeSeconds * 1000,
      };
      store.sessions.set(session.token, session);
      return session;
    },
    revoke(token) {
      store.sessions.delete(token);
    },
    // When also.schoolId is given, the pupil must attend that school too; left undefined, only the
    // parent link counts.
    child(session, studentId, also) {
      const parent = store.parents.get(session.parentId);
      const student = store.students.get(studentId);
      // An unknown pupil and another parent's pupil get the same answer.
      if (
        !parent ||
        !student ||
        !parent.children.some((c) => c.studentId === studentId) ||
        (also?.schoolId !== undefined && also.schoolId !== student.schoolId)
      ) {
        throw new HttpError(403, 'You are not allowed to see this pupil');
      }
      return student;
    },
    // A parent reaches a school only through a child who attends it, and an unknown school gets
    // the same 403.
    school(session, schoolId) {
      const parent = store.parents.get(session.parentId);
      const school = store.schools.get(schoolId);
      if (!parent || !school || !store.childrenOf(parent).some((s) => s.schoolId === schoolId)) {
        throw new HttpError(403, 'You are not allowed to see this school');
      }
      return school;
    },
    hashPassword,
    verifyPassword,
  };
  return auth;
}
