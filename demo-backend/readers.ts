// Readers for query strings and JSON bodies that refuse bad input with a 400 naming the key, so
// handlers never act on a value of the wrong type.

import {
  HttpError,
  type BodyReader,
  type Call,
  type QueryReader,
  type Store,
  type Student,
} from './context.js';

export function splitUrl(url: string): { path: string; rawQuery: string } {
  const i = url.indexOf('?');
  return i < 0 ? { path: url, rawQuery: '' } : { path: url.slice(0, i), rawQuery: url.slice(i + 1) };
}

export function queryEntries(rawQuery: string): [string, string][] {
  try {
    return [...new URLSearchParams(rawQuery)];
  } catch {
    throw new HttpError(400, 'The query string cannot be read');
  }
}

export function queryReader(url: string): QueryReader {
  const entries = queryEntries(splitUrl(url).rawQuery);
  const get = (key: string): string | undefined => entries.find(([k]) => k === key)?.[1];
  return {
    entries,
    get,
    require(key) {
      const v = get(key);
      if (v === undefined || v.trim() === '' || v === 'null')
        throw new HttpError(400, `Missing query value "${key}"`);
      return v;
    },
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function bodyReader(value: unknown): BodyReader {
  const object = (): Record<string, unknown> => {
    if (!isObject(value)) throw new HttpError(400, 'The request body must be a JSON object');
    return value;
  };
  const opt = <T>(key: string, kind: string, ok: (v: unknown) => v is T): T | undefined => {
    const v = object()[key];
    if (v === undefined || v === null) return undefined;
    if (!ok(v)) throw new HttpError(400, `"${key}" must be ${kind}`);
    return v;
  };
  const req = <T>(key: string, kind: string, ok: (v: unknown) => v is T): T => {
    const v = opt(key, kind, ok);
    if (v === undefined) throw new HttpError(400, `"${key}" is required`);
    return v;
  };
  const isString = (v: unknown): v is string => typeof v === 'string';
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const isList = (v: unknown): v is unknown[] => Array.isArray(v);
  return {
    value,
    object,
    str: (key) => req(key, 'a text', isString),
    optStr: (key) => opt(key, 'a text', isString),
    bool: (key) => req(key, 'true or false', isBool),
    optBool: (key) => opt(key, 'true or false', isBool),
    num: (key) => req(key, 'a number', isNum),
    optNum: (key) => opt(key, 'a number', isNum),
    optObject: (key) => opt(key, 'an object', isObject),
    optList: (key) => opt(key, 'a list', isList),
  };
}

/** The value when it is one of the allowed ones, else a 400 naming the key and the choices. */
export function oneOf(value: string, allowed: readonly string[], key: string): string {
  if (!allowed.includes(value)) throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  return value;
}

/** The pupil the query names, checked against the signed-in parent and the school (else 403). */
export function queriedChild(call: Call): Student {
  return call.child(call.query.require('studentId'), { schoolId: call.query.require('schoolId') });
}

/** Whether one of the signed-in parent's children is in the class. */
export function parentHasClass(
  store: Store,
  call: Call,
  cls: { schoolId: string; gradeId: string; classId: string },
): boolean {
  const parent = store.parents.get(call.session.parentId);
  return (
    parent !== undefined &&
    store
      .childrenOf(parent)
      .some((s) => s.schoolId === cls.schoolId && s.classId === cls.classId && s.gradeId === cls.gradeId)
  );
}

/** The class a weekly schedule query names ("sectionId"), else 403 unless a child of the parent is in it. */
export function queriedScheduleClass(
  store: Store,
  call: Call,
): { schoolId: string; classId: string; gradeId: string; schoolYear: string } {
  const school = call.school(call.query.require('schoolId'));
  const cls = {
    schoolId: school.id,
    classId: call.query.require('sectionId'),
    gradeId: call.query.require('gradeId'),
    schoolYear: call.query.require('schoolYear'),
  };
  if (!parentHasClass(store, call, cls)) throw new HttpError(403, 'You are not allowed to see this class');
  return cls;
}
