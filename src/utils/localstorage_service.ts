// The preferences store: everything that must survive a restart. The platform stores are
// asynchronous but every screen reads synchronously, so the store loads every key into memory
// when it opens, answers reads from memory, and writes through to the platform in order in the
// background. The four secret keys live in secure storage, never in the plain store.
//
// Each stored value is a JSON scalar (a text or a boolean). A value that no longer decodes, at
// open or at a typed read, is treated as absent and removed, so a bad entry costs one read and
// never a crash at every start.
import { format } from 'date-fns';
import { now } from '../platform/clock';
import { preferencesStore, type KeyValueStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_storage';
import { Strings } from '../res/strings';
import { parseJson, type JsonObject, type RecordCodec } from '../model/codec';
import { CREDENTIAL, KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { LoginParams } from '../model/LoginParams';
import { DashboardList } from '../model/DashBoardItem';
import { GetSchoolResponse } from '../model/GetSchoolResponse';
import { GetConfigurationResponse } from '../model/AddConfiguration';
import {
  AppModel,
  NO_BADGES,
  badgesFromStoredModels,
  type BadgeChange,
  type StoredBadges,
} from '../model/app_model';
import { badgeJournal, type BadgeJournal } from '../platform/badge_journal';
import { CountdownTimer } from '../services/CountdownTimerService';
import { logger, printDebug } from '../services/logger';
import { appModelToken, countdownTimerToken, locator } from '../services/service_locator';
import {
  openRenewTokenScreen,
  resetRenewalGate,
  SESSTIONTIME,
  setSessionTime,
} from '../services/session_globals';
import { setAuthTokenGlobal } from '../services/api';

type Stored = string | boolean;

/** Keys whose values live only in secure storage and never appear in a trace. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  Strings.credential,
  Strings.auth_token,
  Strings.password,
  Strings.login_details,
]);

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function decodeScalar(raw: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

const EXPIRY = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** Reads "yyyy-MM-dd'T'HH:mm:ss" as a UTC moment; undefined when the text is not one. */
export function parseUtcExpiry(text: string): Date | undefined {
  const m = EXPIRY.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Reject rolled-over fields such as month 13 or 31 February.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return undefined;
  return date;
}

function withoutTokens(json: JsonObject): JsonObject {
  const { authToken: _t, authTokenExpires: _e, ...rest } = json;
  return rest;
}

export class LocalStorageService {
  private static opening: Promise<LocalStorageService> | undefined;
  private static fallbackCountdown: CountdownTimer | undefined;

  private readonly values: Map<string, Stored>;
  private queue: Promise<void> = Promise.resolve();
  private badges: StoredBadges = NO_BADGES;

  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
    private readonly journal: BadgeJournal,
    values: Map<string, Stored>,
  ) {
    this.values = values;
  }

  /** Opens the store once (loading every key); later calls give the same instance. */
  static getInstance(): Promise<LocalStorageService> {
    LocalStorageService.opening ??= LocalStorageService.open(
      preferencesStore(),
      secureStore(),
      badgeJournal(),
    );
    return LocalStorageService.opening;
  }

  /** Tests: forget the instance, so the next `getInstance` opens the (swapped) stores afresh. */
  static resetForTests(): void {
    LocalStorageService.opening = undefined;
    LocalStorageService.fallbackCountdown = undefined;
  }

  private static async open(
    plain: KeyValueStore,
    secure: KeyValueStore,
    journal: BadgeJournal,
  ): Promise<LocalStorageService> {
    const load = async (store: KeyValueStore, name: string) => {
      try {
        return await store.loadAll();
      } catch (e) {
        // An unreadable platform store must not stop the app: start without its entries.
        logger.error(`${name} store could not be read: ${describe(e)}`);
        return new Map<string, string>();
      }
    };
    const loadBadges = async () => {
      try {
        return await journal.loadAll();
      } catch (e) {
        logger.error(`badge store could not be read: ${describe(e)}`);
        return NO_BADGES;
      }
    };
    const [plainRaw, secureRaw, badges] = await Promise.all([
      load(plain, 'preferences'),
      load(secure, 'secure'),
      loadBadges(),
    ]);
    const values = new Map<string, Stored>();
    const service = new LocalStorageService(plain, secure, journal, values);
    service.badges = badges;

    for (const [key, raw] of secureRaw) {
      const v = SECRET_KEYS.has(key) ? decodeScalar(raw) : undefined;
      if (v === undefined) {
        if (SECRET_KEYS.has(key))
          printDebug(`(TRACE) LocalStorageService: unreadable entry removed. key: ${key}`);
        service.enqueue(() => secure.remove(key));
      } else {
        values.set(key, v);
      }
    }
    for (const [key, raw] of plainRaw) {
      const v = decodeScalar(raw);
      if (SECRET_KEYS.has(key)) {
        // A secret found in the plain store (never written there by us): move it, never keep it.
        service.enqueue(() => plain.remove(key));
        if (v !== undefined && !values.has(key)) {
          values.set(key, v);
          service.enqueue(() => secure.set(key, raw));
        }
      } else if (v === undefined) {
        printDebug(`(TRACE) LocalStorageService: unreadable entry removed. key: ${key}`);
        service.enqueue(() => plain.remove(key));
      } else {
        values.set(key, v);
      }
    }
    service.migrateBadges();
    return service;
  }

  // Badges were once stored as one whole-model text per child under "app_model" + id, rewritten
  // at every push. Those texts are read into the per-message store once, then removed.
  private migrateBadges(): void {
    const keys = [...this.values.keys()].filter((k) => k.startsWith(Strings.app_model));
    if (keys.length === 0) return;
    let copy: BadgeChange | undefined;
    if (this.badges.heads.size === 0) {
      const selected = Strings.app_model + (this.getStudent()?.studentId ?? '');
      // The selected child's text is the one the app restored from; the others fill in the rest.
      const ordered = [...keys].sort((a, b) => Number(b === selected) - Number(a === selected));
      const texts = ordered.map((k) => this.values.get(k)).filter((t) => typeof t === 'string');
      this.badges = badgesFromStoredModels(texts);
      if (this.badges.heads.size > 0)
        copy = { heads: [...this.badges.heads], put: [...this.badges.entries], remove: [] };
    }
    for (const key of keys) this.values.delete(key);
    // One task: when the copy fails, the older texts stay on disk for the next start.
    this.enqueue(async () => {
      if (copy) await this.journal.write(copy);
      for (const key of keys) await this.plain.remove(key);
    });
  }

  /** Resolves when every write handed to the platform so far has been made. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch((e: unknown) => {
      logger.error(`preferences write failed: ${describe(e)}`);
    });
  }

  private storeFor(key: string): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.secure : this.plain;
  }

  private put(key: string, value: Stored): void {
    this.values.set(key, value);
    const store = this.storeFor(key);
    const encoded = JSON.stringify(value);
    this.enqueue(() => store.set(key, encoded));
  }

  // ---- raw access ---------------------------------------------------------------------------

  /** Whatever is stored under the key (text or boolean), or undefined. */
  _getFromDisk(key: string): Stored | undefined {
    const value = this.values.get(key);
    printDebug(
      SECRET_KEYS.has(key)
        ? `(TRACE) LocalStorageService:_getFromDisk. key: ${key}`
        : `(TRACE) LocalStorageService:_getFromDisk. key: ${key} value: ${String(value)}`,
    );
    return value;
  }

  saveStringToDisk(key: string, text: string): void {
    printDebug(
      SECRET_KEYS.has(key)
        ? `(TRACE) LocalStorageService:_saveStringToDisk. key: ${key}`
        : `(TRACE) LocalStorageService:_saveStringToDisk. key: ${key} value: ${text}`,
    );
    this.put(key, text);
  }

  removeKeyFromDisk(key: string): void {
    // The platform is told even when memory has no such key: a store that could not be read at
    // open may still hold it, and a key the user asked to forget must not come back.
    this.values.delete(key);
    const store = this.storeFor(key);
    this.enqueue(() => store.remove(key));
  }

  private saveBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  /** Text under the key; a value of the other kind is unreadable, so it is removed. */
  private readText(key: string): string | undefined {
    const v = this._getFromDisk(key);
    if (v === undefined || typeof v === 'string') return v;
    this.dropUnreadable(key, 'not a text');
    return undefined;
  }

  private readBool(key: string, absent: boolean): boolean {
    const v = this._getFromDisk(key);
    if (typeof v === 'boolean') return v;
    if (v !== undefined) this.dropUnreadable(key, 'not a boolean');
    return absent;
  }

  private dropUnreadable(key: string, why: string): void {
    printDebug(`(TRACE) LocalStorageService: stored value no longer reads, removed. key: ${key} (${why})`);
    this.removeKeyFromDisk(key);
  }

  /** A JSON record under the key; absent (or empty, when `emptyIsNone`) and unreadable give none. */
  private readRecord<T>(key: string, codec: RecordCodec<T>, emptyIsNone: boolean): T | undefined {
    const text = this.readText(key);
    if (text === undefined || (emptyIsNone && text === '')) return undefined;
    // `saveLoginDetails(null)` stores the JSON literal null: a remembered "nothing".
    if (text.trim() === 'null') return undefined;
    try {
      return parseJson(codec, text);
    } catch (e) {
      this.dropUnreadable(key, describe(e));
      return undefined;
    }
  }

  private saveRecord(key: string, json: JsonObject | null): void {
    this.saveStringToDisk(key, JSON.stringify(json));
  }

  private nonEmpty(key: string): string | undefined {
    const t = this.readText(key);
    return t === undefined || t === '' ? undefined : t;
  }

  // ---- the sign-in answer and the session ---------------------------------------------------

  userCredential(): CREDENTIAL | undefined {
    return this.readRecord(Strings.credential, CREDENTIAL, false);
  }

  /**
   * Stores a sign-in answer and derives the session from it: the countdown, the token, the
   * user's names and the selected child. A refused answer (status not true, or no token) is
   * stored but starts no countdown.
   */
  saveCredentials(credential: CREDENTIAL): void {
    this.saveRecord(Strings.credential, CREDENTIAL.toJson(credential));
    const token = credential.authToken;
    if (credential.status === true && token) {
      resetRenewalGate();
      this.initializeTimer();
    } else {
      printDebug('refused sign-in: no session countdown');
    }
    if (!token) return;

    setAuthTokenGlobal(token);
    this.saveAuthToken(token);

    const parent = credential.result;
    if (!parent?.firstName) {
      this.saveUserFirstName('');
    } else {
      this.saveUserFirstName(parent.firstName);
      if (parent.userId !== undefined) this.saveUserId(parent.userId);
    }

    const kids = parent?.kidsDetailsList ?? [];
    const stored = this.getStudent();
    const first = kids[0];
    if (stored?.studentId) {
      this.appModel()?.initialiseKidsInstances();
      const stillListed = kids.some((k) => k.studentId === stored.studentId);
      // With no listed child there is nothing to switch to: the stored child stays.
      if (!stillListed && first) this.saveStudent(first);
    } else if (first) {
      this.saveStudent(first);
      this.appModel()?.initialiseKidsInstances();
    }
  }

  saveAuthToken(token: string): void {
    printDebug('AUTHTOKEN SAVED');
    this.saveStringToDisk(Strings.auth_token, token);
  }

  /**
   * The session token ("" when none). An expired session stops the countdown and opens the
   * renewal screen (unless one is open); the token is returned all the same.
   */
  getAuthToken(): string {
    const token = this.readText(Strings.auth_token);
    if (!token) return '';
    const expires = this.userCredential()?.authTokenExpires;
    if (!expires) return token;
    const expiry = parseUtcExpiry(expires);
    if (!expiry) {
      // Unreadable like any other bad stored value: as if no expiry were stored.
      printDebug(`token expiry does not read: ${expires}`);
      return token;
    }
    if (expiry.getTime() >= now().getTime()) return token;
    printDebug(`SESSION EXPIRED : ${format(expiry, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
    this.countdown().stop();
    openRenewTokenScreen('token');
    return token;
  }

  /** Restarts the session countdown from the stored answer's school time-out. */
  initializeTimer(): void {
    printDebug('INIT TIMER');
    const timeout = this.userCredential()?.result?.schoolPermissions?.parentModules?.sessionTimeOut;
    if (timeout !== undefined && timeout > 0) setSessionTime(timeout);
    const countdown = this.countdown();
    countdown.stop();
    const minutes = SESSTIONTIME > 2 ? SESSTIONTIME - 1 : SESSTIONTIME;
    void countdown.start(minutes * 60_000);
  }

  private countdown(): CountdownTimer {
    if (locator.isRegistered(countdownTimerToken)) return locator.get(countdownTimerToken);
    LocalStorageService.fallbackCountdown ??= new CountdownTimer();
    return LocalStorageService.fallbackCountdown;
  }

  private appModel(): AppModel | undefined {
    return locator.isRegistered(appModelToken) ? locator.get(appModelToken) : undefined;
  }

  // ---- the selected child and the user ------------------------------------------------------

  getStudent(): KidsDetailsList | undefined {
    return this.readRecord(Strings.student_id, KidsDetailsList, true);
  }

  saveStudent(kid: KidsDetailsList): void {
    this.saveRecord(Strings.student_id, KidsDetailsList.toJson(kid));
    printDebug('Student details Saved');
  }

  getUserId(): string | undefined {
    return this.nonEmpty(Strings.username);
  }

  saveUserId(id: string): void {
    this.saveStringToDisk(Strings.username, id);
    printDebug(`SAVEDUSERID ${id}`);
  }

  getSavedUserPhone(): string | undefined {
    return this.nonEmpty(Strings.username_p);
  }

  getSavedUserFirstName(): string | undefined {
    return this.readText(Strings.user_firstname);
  }

  saveUserFirstName(name: string): void {
    this.saveStringToDisk(Strings.user_firstname, name);
  }

  getSavedUserPassword(): string | undefined {
    return this.nonEmpty(Strings.password);
  }

  saveUserPassword(password: string): void {
    this.saveStringToDisk(Strings.password, password);
  }

  isRemberChecked(): boolean {
    return this.readBool(Strings.remembercheckbox, true);
  }

  setRemeberChecked(value: boolean): void {
    this.saveBool(Strings.remembercheckbox, value);
  }

  isphoneLogin(): boolean {
    return this.readBool(Strings.isphonelogin, true);
  }

  setisPhonelogin(value: boolean): void {
    this.saveBool(Strings.isphonelogin, value);
  }

  isLoggedout(): boolean {
    return this.readBool(Strings.sign_out, false);
  }

  setLogOut(value: boolean): void {
    this.saveBool(Strings.sign_out, value);
  }

  // ---- remembered sign-in -------------------------------------------------------------------

  getLoginDetails(): LoginParams | undefined {
    return this.readRecord(Strings.login_details, LoginParams, true);
  }

  /** None is stored as the JSON literal null, which reads back as none. */
  saveLoginDetails(params: LoginParams | null | undefined): void {
    this.saveRecord(Strings.login_details, params ? LoginParams.toJson(params) : null);
    printDebug('Login details Saved');
  }

  /** Forgets the remembered sign-in (remember-me unticked); the session itself stays. */
  clearSavedLoginInfo(): void {
    for (const key of [
      Strings.username,
      Strings.password,
      Strings.remembercheckbox,
      Strings.user_firstname,
      Strings.login_details,
    ]) {
      this.removeKeyFromDisk(key);
    }
  }

  // ---- cached answers -----------------------------------------------------------------------

  getSchool(): GetSchoolResponse | undefined {
    return this.readRecord(Strings.schoolInfo, GetSchoolResponse, true);
  }

  /** Stored without the envelope's token keys, which no reader of the cache uses. */
  saveSchool(school: GetSchoolResponse): void {
    this.saveRecord(Strings.schoolInfo, withoutTokens(GetSchoolResponse.toJson(school)));
  }

  getConfig(): GetConfigurationResponse | undefined {
    return this.readRecord(Strings.configuration, GetConfigurationResponse, false);
  }

  saveConfiguration(config: GetConfigurationResponse): void {
    const json = withoutTokens(GetConfigurationResponse.toJson(config));
    this.saveRecord(Strings.configuration, json);
    printDebug(`CONFIGURATION SAVED ${JSON.stringify(json)}`);
  }

  // ---- per child ----------------------------------------------------------------------------

  getDashBoardList(studentId: string): DashboardList | undefined {
    const key = Strings.dashboard_list + studentId;
    const text = this.readText(key);
    if (text === undefined || text === '') return undefined;
    printDebug(`DashboardList: ${text}`);
    return this.readRecord(key, DashboardList, true);
  }

  saveDashBoardList(list: DashboardList, studentId: string): void {
    this.saveRecord(Strings.dashboard_list + studentId, DashboardList.toJson(list));
    printDebug('DashboardList details Saved');
  }

  // ---- the badge store ----------------------------------------------------------------------

  /** The badges stored when the store opened. */
  storedBadges(): StoredBadges {
    return this.badges;
  }

  /** One badge change, written through in order with every other write. */
  writeBadges(change: BadgeChange): void {
    this.enqueue(() => this.journal.write(change));
  }
}
