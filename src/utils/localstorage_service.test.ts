/*
 * Runs the real LocalStorageService over two in-memory platform stores, one plain and one secure.
 * The open helper seeds both, swaps them in and makes the service start afresh. Tests then read
 * synchronously, but await flush before they look at a store's entries, because writes reach the
 * platform later through a queue. The hooks give each test a silent trace, a navigation mock and a
 * countdown it can inspect, and undo the swaps afterwards.
 */
import { LocalStorageService, parseUtcExpiry } from './localstorage_service';
import { MemoryKeyValueStore, usePreferencesStore as swapPreferences } from '../platform/preferences';
import { useSecureStore as swapSecureStore } from '../platform/secure_storage';
import { CREDENTIAL, KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { LoginParams } from '../model/LoginParams';
import { DashboardList, DashBoardItem } from '../model/DashBoardItem';
import { GetSchoolResponse } from '../model/GetSchoolResponse';
import { SchoolPermissions, ParentModules } from '../model/SchoolPermissionsBean';
import { AppModel } from '../model/app_model';
import { CountdownTimer } from '../services/CountdownTimerService';
import { appModelToken, countdownTimerToken, locator } from '../services/service_locator';
import { bindSession, resetRenewalGate, setSessionTime } from '../services/session_globals';
import { setDebugSink } from '../services/logger';

let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
/**
 * Undo functions collected from store swaps and session bindings. afterEach runs them newest
 * first, so a test that swaps or binds twice is unwound in reverse order.
 */
let cleanups: (() => void)[] = [];
let navigateTo: ReturnType<typeof vi.fn<(route: string) => unknown>>;
let countdown: CountdownTimer;

/** Opens the store over the given "disk" contents (values as the store writes them). */
async function open(
  onDisk: Record<string, string | boolean> = {},
  onSecureDisk: Record<string, string> = {},
) {
  // The service keeps every value as a JSON scalar, so the text u-1 must lie on disk with its
  // quotes. Unquoted it would not parse and would be dropped at open.
  const encode = (o: Record<string, string | boolean>) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, JSON.stringify(v)]));
  plain = new MemoryKeyValueStore(encode(onDisk));
  secure = new MemoryKeyValueStore(encode(onSecureDisk));
  cleanups.push(swapPreferences(plain), swapSecureStore(secure));
  // getInstance keeps the promise of its first opening, so without this reset it would return a
  // service still tied to the previous test's stores.
  LocalStorageService.resetForTests();
  return LocalStorageService.getInstance();
}

const kid = (studentId: string) =>
  KidsDetailsList.create({ studentId, firstName: `Kid ${studentId}`, schoolId: 'S1' });

/**
 * A sign-in answer with defaults for what a test leaves out: status true, no children, no token.
 * The password is filled in every time, so that the secrets tests can look for it in what was
 * stored.
 */
function answer(o: {
  token?: string;
  status?: boolean;
  kids?: string[];
  firstName?: string;
  userId?: string;
  timeout?: number;
  expires?: string;
}): CREDENTIAL {
  return CREDENTIAL.create({
    status: o.status ?? true,
    authToken: o.token,
    authTokenExpires: o.expires,
    result: {
      firstName: o.firstName,
      userId: o.userId,
      password: 'parent-secret',
      kidsDetailsList: (o.kids ?? []).map(kid),
      schoolPermissions: SchoolPermissions.create({
        parentModules: ParentModules.create({ sessionTimeOut: o.timeout }),
      }),
    },
  });
}

beforeEach(() => {
  setDebugSink(() => undefined);
  // Session time and renewal gate are module state that outlives a service instance, so each test
  // sets them to the same start.
  setSessionTime(30);
  resetRenewalGate();
  // This navigation never settles, as if the renewal screen stayed open. The test that closes the
  // screen puts in its own implementation.
  navigateTo = vi.fn<(route: string) => unknown>(() => new Promise(() => undefined));
  cleanups.push(bindSession({ navigateTo, isRenewTokenScreenVisible: () => false }));
  countdown = new CountdownTimer();
  // The service takes the registered countdown before it makes a fallback of its own, which lets
  // tests read isRunning on this object.
  locator.registerSingleton(countdownTimerToken, countdown);
});

afterEach(() => {
  // For a session time of 30, an accepted sign-in starts the countdown for 29 minutes, far past
  // the end of the test.
  countdown.stop();
  for (const c of cleanups.reverse()) c();
  cleanups = [];
  locator.reset();
  AppModel.resetStatics();
  setDebugSink(null);
  vi.useRealTimers();
});

describe('reads', () => {
  // Each caller of readBool passes its own value for an absent key, which is why two of the flags
  // start as true and the signed-out flag as false.
  it.each<[string, (s: LocalStorageService) => unknown, unknown]>([
    ['getAuthToken', (s) => s.getAuthToken(), ''],
    ['getStudent', (s) => s.getStudent(), undefined],
    ['userCredential', (s) => s.userCredential(), undefined],
    ['getLoginDetails', (s) => s.getLoginDetails(), undefined],
    ['getSchool', (s) => s.getSchool(), undefined],
    ['getConfig', (s) => s.getConfig(), undefined],
    ['getDashBoardList', (s) => s.getDashBoardList('1'), undefined],
    ['isRemberChecked', (s) => s.isRemberChecked(), true],
    ['isphoneLogin', (s) => s.isphoneLogin(), true],
    ['isLoggedout', (s) => s.isLoggedout(), false],
    ['storedBadges holds no child', (s) => s.storedBadges().heads.size, 0],
  ])('with nothing stored, %s gives its default', async (_name, read, expected) => {
    expect(read(await open())).toEqual(expected);
  });

  it('answers synchronously from what was on disk at open, and from writes before they land', async () => {
    const s = await open({ USERNAME: 'u-1', 'Sign Out': true }, { PASSWORD: 'pw' });
    expect([s.getUserId(), s.isLoggedout(), s.getSavedUserPassword()]).toEqual(['u-1', true, 'pw']);
    s.saveUserId('u-2');
    expect(s.getUserId()).toBe('u-2');
    // put changes memory at once but only queues the platform write on a promise. Nothing has been
    // awaited since saveUserId, so the disk still holds the old text.
    expect(plain.entries.get('USERNAME')).toBe('"u-1"');
    await s.flush();
    expect(plain.entries.get('USERNAME')).toBe('"u-2"');
  });

  // The first name is read with readText, which passes an empty text through, while the other two
  // use nonEmpty, which turns it into undefined. The difference matters because saveCredentials
  // stores an empty first name when the answer has none.
  it.each([
    ['USERNAME', (s: LocalStorageService) => s.getUserId(), undefined],
    ['USERNAME_P', (s: LocalStorageService) => s.getSavedUserPhone(), undefined],
    ['USER_FIRSTNAME', (s: LocalStorageService) => s.getSavedUserFirstName(), ''],
  ])('an empty text under %s reads as %s', async (key, read, expected) => {
    expect(read(await open({ [key]: '' }))).toBe(expected);
  });

  it('keeps the signed-out flag apart from the session', async () => {
    const s = await open();
    s.saveCredentials(answer({ token: 't', kids: ['A'] }));
    s.setLogOut(true);
    expect([s.isLoggedout(), s.getAuthToken(), s.userCredential()?.authToken]).toEqual([true, 't', 't']);
    s.setLogOut(false);
    expect(s.isLoggedout()).toBe(false);
  });
});

describe('writes', () => {
  it('forgetting the remembered sign-in reaches a secure store that could not be read at open', async () => {
    // The platform still holds the secrets, but reading them failed this time.
    class Unreadable extends MemoryKeyValueStore {
      /**
       * Only loading fails. The entries given to the constructor are still there, so the test can
       * see whether the removals arrive.
       */
      override loadAll(): Promise<Map<string, string>> {
        return Promise.reject(new Error('keychain locked'));
      }
    }
    plain = new MemoryKeyValueStore();
    secure = new Unreadable({ PASSWORD: JSON.stringify('pw'), login_details: JSON.stringify('{}') });
    cleanups.push(swapPreferences(plain), swapSecureStore(secure));
    LocalStorageService.resetForTests();
    const s = await LocalStorageService.getInstance();
    // Memory holds none of these keys after the failed load. A removal that was skipped for keys
    // unknown to memory would leave the password on disk, to return at the next start.
    s.clearSavedLoginInfo();
    await s.flush();
    expect([...secure.entries.keys()]).toEqual([]);
  });

  it('reach the platform in the order they were made, and a reopened store sees the result', async () => {
    const s = await open();
    s.saveUserId('u');
    s.setRemeberChecked(false);
    s.saveUserPassword('pw');
    s.removeKeyFromDisk('USERNAME');
    s.saveUserFirstName('Ann');
    await s.flush();
    // The queue neither merges nor cancels: USERNAME is set and later removed, and both steps
    // reach the store. The password is absent here because its key sends it to the secure store.
    expect(plain.log).toEqual([
      'set USERNAME',
      'set REMBERCHECKBOX',
      'remove USERNAME',
      'set USER_FIRSTNAME',
    ]);
    expect(secure.log).toEqual(['set PASSWORD']);

    // The same two stores are swapped in again and only the service is rebuilt, so the reads below
    // come from what was flushed, as after a restart.
    cleanups.push(swapPreferences(plain), swapSecureStore(secure));
    LocalStorageService.resetForTests();
    const again = await LocalStorageService.getInstance();
    expect([
      again.getUserId(),
      again.isRemberChecked(),
      again.getSavedUserPassword(),
      again.getSavedUserFirstName(),
    ]).toEqual([undefined, false, 'pw', 'Ann']);
  });

  it('keeps each child under its own key, with no separator', async () => {
    const s = await open();
    const tiles = (name: string) =>
      DashboardList.create({
        dashboardList: [DashBoardItem.create({ moduleName: name, routeName: '/homework' })],
      });
    // Child 123 is saved again after 456, to show that a save replaces that child's entry and
    // leaves the other one alone.
    s.saveDashBoardList(tiles('first'), '123');
    s.saveDashBoardList(tiles('second'), '456');
    s.saveDashBoardList(tiles('third'), '123');
    await s.flush();
    expect([...plain.entries.keys()].sort()).toEqual(['dashboard_list123', 'dashboard_list456']);
    expect(s.getDashBoardList('456')?.dashboardList?.[0]?.moduleName).toBe('second');
    expect(s.getDashBoardList('123')?.dashboardList?.[0]?.moduleName).toBe('third');
  });

  it('remembers "no sign-in parameters" as null, which reads as none', async () => {
    const s = await open();
    s.saveLoginDetails(LoginParams.create({ userId: 'u', password: 'pw' }));
    s.saveLoginDetails(null);
    expect(s.getLoginDetails()).toBeUndefined();
    await s.flush();
    // Encoded twice: saveRecord turns null into a four-letter text, and put encodes that text as a
    // JSON string. The disk therefore holds the word in quotes, which passes the scalar check at
    // open, where a bare null would be dropped.
    expect(secure.entries.get('login_details')).toBe(JSON.stringify('null'));
  });

  it('stores the school without the envelope tokens', async () => {
    const s = await open();
    s.saveSchool(
      GetSchoolResponse.create({
        status: true,
        authToken: 'tok',
        authTokenExpires: 'x',
        result: { schoolName: 'Velqa' },
      }),
    );
    const back = s.getSchool();
    // The status survives, so only the two token keys are taken out of the envelope.
    expect([back?.authToken, back?.authTokenExpires, back?.status]).toEqual([undefined, undefined, true]);
    await s.flush();
    expect(plain.entries.get('schoolInfo')).not.toContain('tok');
  });

  it('clearSavedLoginInfo forgets the remembered sign-in and keeps the session', async () => {
    const s = await open(
      { USERNAME: 'u', REMBERCHECKBOX: false, USER_FIRSTNAME: 'Ann', USERNAME_P: '555' },
      { PASSWORD: 'pw', login_details: '{}', AUTHTOKEN: 't' },
    );
    s.saveStudent(kid('A'));
    s.clearSavedLoginInfo();
    await s.flush();
    // The saved phone number is not among the keys that clearSavedLoginInfo removes, so it stays
    // along with the selected child.
    expect([...plain.entries.keys()].sort()).toEqual(['STUDENT_ID', 'USERNAME_P']);
    expect([...secure.entries.keys()]).toEqual(['AUTHTOKEN']);
  });
});

describe('unreadable stored values', () => {
  it('are dropped at open when they are not a stored text or boolean', async () => {
    // Seeded raw, without the encoding in open, to get texts the service would not write itself.
    // The first does not parse and the second parses to an object, so both go. The last is a valid
    // boolean and stays.
    plain = new MemoryKeyValueStore({ USERNAME: 'not json', STUDENT_ID: '{"a":1}', 'Sign Out': 'true' });
    secure = new MemoryKeyValueStore({ AUTHTOKEN: '{{' });
    cleanups.push(swapPreferences(plain), swapSecureStore(secure));
    LocalStorageService.resetForTests();
    const s = await LocalStorageService.getInstance();
    expect([s.getUserId(), s.getStudent(), s.isLoggedout(), s.getAuthToken()]).toEqual([
      undefined,
      undefined,
      true,
      '',
    ]);
    // The removals are queued while the store opens, so they show on disk only after a flush.
    await s.flush();
    expect([...plain.entries.keys()]).toEqual(['Sign Out']);
    expect(secure.entries.size).toBe(0);
  });

  // These values are valid scalars and pass the check at open. Most of them fail later, when a
  // typed read finds the wrong kind or cannot decode the record, and that read removes the entry.
  // The app_model9 row is different: the badge migration takes it up during opening, gets no
  // badges from it and removes the key.
  it.each<[string, string | boolean, (s: LocalStorageService) => unknown, unknown]>([
    ['STUDENT_ID', '{"studentId": 7}', (s) => s.getStudent(), undefined],
    ['STUDENT_ID', '[1,2]', (s) => s.getStudent(), undefined],
    ['schoolInfo', '{"status": "yes"}', (s) => s.getSchool(), undefined],
    ['CONFIGURATION', 'oops', (s) => s.getConfig(), undefined],
    ['dashboard_list9', '{"dashboardList": {}}', (s) => s.getDashBoardList('9'), undefined],
    ['app_model9', '{"kidsModelMap": "{not json"}', (s) => s.storedBadges().heads.size, 0],
    ['REMBERCHECKBOX', 'yes', (s) => s.isRemberChecked(), true],
    ['USERNAME', true, (s) => s.getUserId(), undefined],
  ])('%s holding %j reads as absent and is removed', async (key, stored, read, expected) => {
    const s = await open({ [key]: stored });
    expect(read(s)).toEqual(expected);
    await s.flush();
    expect(plain.entries.has(key)).toBe(false);
    // The next read finds nothing, quietly.
    expect(read(s)).toEqual(expected);
  });

  it('a secret that does not decode is removed from secure storage too', async () => {
    // Both pass the scalar check at open and are refused by the record decoder: one has a number
    // as its user id, the other is not JSON. The key decides which store is told to remove them.
    const s = await open({}, { login_details: '{"userId": 5}', CREDENTIAL: 'nope' });
    expect([s.getLoginDetails(), s.userCredential()]).toEqual([undefined, undefined]);
    await s.flush();
    expect(secure.entries.size).toBe(0);
  });
});

describe('secrets', () => {
  it('live only in secure storage, and never appear in the trace', async () => {
    const lines: string[] = [];
    // Replaces the silent sink before the store opens, so the lines traced during opening are
    // collected as well.
    setDebugSink((l) => lines.push(l));
    const s = await open();
    s.saveCredentials(
      answer({ token: 'tok-SECRET-1', kids: ['A'], firstName: 'Ann', userId: 'ann@example.com' }),
    );
    s.saveUserPassword('pw-SECRET-2');
    s.saveLoginDetails(LoginParams.create({ userId: 'ann@example.com', password: 'pw-SECRET-2' }));
    // Reads are traced as well as writes, so the secrets are read back to bring those lines under
    // the check.
    s.getAuthToken();
    s.getSavedUserPassword();
    s.getLoginDetails();
    s.userCredential();
    await s.flush();

    expect([...secure.entries.keys()].sort()).toEqual([
      'AUTHTOKEN',
      'CREDENTIAL',
      'PASSWORD',
      'login_details',
    ]);
    const plainText = JSON.stringify([...plain.entries]);
    for (const secret of ['tok-SECRET-1', 'pw-SECRET-2', 'parent-secret']) {
      expect(plainText).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
    // The stored answer leaves out the parent's password.
    expect(secure.entries.get('CREDENTIAL')).not.toContain('parent-secret');
    // Without this the checks above would also pass on an empty trace. Secret keys are traced by
    // name, without their value.
    expect(lines.some((l) => l.includes('key: AUTHTOKEN'))).toBe(true);
  });

  it('found in the plain store are moved to secure storage', async () => {
    plain = new MemoryKeyValueStore({ PASSWORD: JSON.stringify('old-pw'), USERNAME: JSON.stringify('u') });
    secure = new MemoryKeyValueStore();
    cleanups.push(swapPreferences(plain), swapSecureStore(secure));
    LocalStorageService.resetForTests();
    const s = await LocalStorageService.getInstance();
    // Readable before any flush: opening puts the value into memory and queues the move between
    // the stores.
    expect(s.getSavedUserPassword()).toBe('old-pw');
    await s.flush();
    expect([...plain.entries.keys()]).toEqual(['USERNAME']);
    expect(secure.entries.get('PASSWORD')).toBe(JSON.stringify('old-pw'));
  });
});

describe('saveCredentials', () => {
  // The columns after the title are the stored child's id, the ids listed in the answer and the id
  // expected to be selected.
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['a still-listed child stays selected', 'B', ['A', 'B'], 'B'],
    ['an unlisted child gives way to the first listed', 'C', ['A', 'B'], 'A'],
    ['with none stored, the first listed child is selected', undefined, ['A', 'B'], 'A'],
    ['a child with an empty id counts as none', '', ['A', 'B'], 'A'],
    ['with no listed child the stored one stays', 'C', [], 'C'],
    ['with none stored and none listed nothing is selected', undefined, [], undefined],
  ])('%s', async (_name, storedId, listed, selected) => {
    const s = await open();
    // Undefined leaves the key absent, while an empty id stores a whole record. saveCredentials
    // looks at the id and not at the record, so both count as no child.
    if (storedId !== undefined) s.saveStudent(kid(storedId));
    s.saveCredentials(answer({ token: 't', kids: listed }));
    expect(s.getStudent()?.studentId).toBe(selected);
  });

  it('derives the token and names, and prepares every listed child badge entry', async () => {
    const s = await open();
    const model = new AppModel();
    // saveCredentials calls initialiseKidsInstances only when the locator holds a model, so this
    // test registers one. With no child stored, the call comes after the first listed child has
    // been saved.
    locator.registerSingleton(appModelToken, model);
    AppModel.storageService = s;
    s.saveCredentials(
      answer({ token: 't-1', kids: ['A', 'B'], firstName: 'Ann', userId: 'ann@example.com' }),
    );
    expect([s.getAuthToken(), s.getSavedUserFirstName(), s.getUserId()]).toEqual([
      't-1',
      'Ann',
      'ann@example.com',
    ]);
    expect(Object.keys(model.kidsModelMap ?? {})).toEqual(['A', 'B']);
  });

  it('without a first name stores "" and keeps the previous user id', async () => {
    const s = await open({ USERNAME: 'before' });
    // The user id is saved only in the branch where the answer has a first name, so the new id is
    // ignored here.
    s.saveCredentials(answer({ token: 't', kids: ['A'], userId: 'after' }));
    expect([s.getSavedUserFirstName(), s.getUserId()]).toEqual(['', 'before']);
  });

  it.each([
    ['an empty token', { token: '', kids: ['A'], firstName: 'New' }],
    ['a refusal', { token: undefined, status: false, kids: ['A'], firstName: 'New' }],
  ])('%s is stored but changes neither token, names, selection nor countdown', async (_name, o) => {
    // saveCredentials stores the answer before it looks at the token, and returns early when that
    // is empty or absent. The stored answer is therefore new while everything derived from it is
    // old.
    const s = await open({ USER_FIRSTNAME: 'Old' }, { AUTHTOKEN: 'old-token' });
    // Z is not in the answer's list, so if the selection were worked out after all it would change
    // to A and show up below.
    s.saveStudent(kid('Z'));
    s.saveCredentials(answer(o));
    expect(s.userCredential()?.result?.firstName).toBe('New');
    expect([s.getAuthToken(), s.getSavedUserFirstName(), s.getStudent()?.studentId]).toEqual([
      'old-token',
      'Old',
      'Z',
    ]);
    expect(countdown.isRunning).toBe(false);
  });
});

describe('getAuthToken', () => {
  // Saving starts the countdown even when the expiry has already passed, because only getAuthToken
  // compares it with the clock.
  const signedIn = async (expires: string) => {
    const s = await open();
    s.saveCredentials(answer({ token: 'tok', kids: ['A'], expires }));
    return s;
  };

  // The expiry used below has no zone of its own. At exactly that moment in UTC the token still
  // counts as current, and one second later it has expired.
  it.each([
    ['2029-12-31T23:30:00Z', false],
    ['2030-01-01T00:00:00Z', false],
    ['2030-01-01T00:00:01Z', true],
  ])('compares the expiry as UTC: at %s expired=%s', async (at, expired) => {
    // Only Date is faked. Timers stay real, and the promises behind open and the write queue
    // settle as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    const s = await signedIn('2030-01-01T00:00:00');
    expect(countdown.isRunning).toBe(true);
    expect(s.getAuthToken()).toBe('tok');
    expect(navigateTo).toHaveBeenCalledTimes(expired ? 1 : 0);
    if (expired) expect(navigateTo).toHaveBeenCalledWith('/renewtoken');
    expect(countdown.isRunning).toBe(!expired);
  });

  it('opens one renewal screen at a time, and another once it has closed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-06-01T00:00:00Z'));
    // Set anew at each navigation, so it closes the screen opened last.
    let close: () => void = () => undefined;
    navigateTo.mockImplementation(
      () =>
        new Promise<undefined>((r) => {
          close = () => {
            r(undefined);
          };
        }),
    );
    const s = await signedIn('2030-01-01T00:00:00');
    s.getAuthToken();
    s.getAuthToken();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    close();
    // Closing takes effect in promise continuations, so the test gives the microtask queue two
    // turns before it reads the token again.
    await Promise.resolve();
    await Promise.resolve();
    s.getAuthToken();
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });

  it('does not open the renewal screen while it reports itself showing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-06-01T00:00:00Z'));
    cleanups.push(bindSession({ isRenewTokenScreenVisible: () => true }));
    const s = await signedIn('2030-01-01T00:00:00');
    expect(s.getAuthToken()).toBe('tok');
    expect(navigateTo).not.toHaveBeenCalled();
    // getAuthToken stops the countdown before it asks for the renewal screen, so it stops even
    // when no screen is opened.
    expect(countdown.isRunning).toBe(false);
  });

  it('treats an expiry that does not read as no expiry', async () => {
    // Taken as a date this would be long past and would open the renewal screen. parseUtcExpiry
    // refuses the form, so the token is returned before any comparison with the clock.
    const s = await signedIn('01/01/2000');
    expect(s.getAuthToken()).toBe('tok');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  // The first three fit the pattern but roll over: month 13 becomes January, 31 February becomes 3
  // March and hour 24 the next day, so the fields no longer match. The last two fail the pattern
  // itself, one for its space and one for its fraction and Z.
  it.each([
    '2030-13-01T00:00:00',
    '2030-02-31T00:00:00',
    '2030-01-01T24:00:00',
    '2030-01-01 00:00:00',
    '2030-01-01T00:00:00.000Z',
  ])('rejects the expiry text %s', (text) => {
    expect(parseUtcExpiry(text)).toBeUndefined();
  });
});
