// The home screen's state: the selected child and the records loaded for it (school, permissions,
// academic record, profile), the tiles, the title, the child switch, the return refresh, logout,
// and the bus tracker that push messages start and stop. The view draws it and follows its
// notifications.
//
// Loads are not awaited and may come back in any order. Each remembers the child it was started
// for: an answer for a child who is no longer selected is dropped, so it never replaces (or saves
// as) the current child's title, tiles or records.
import { ChangeNotifier } from '../../model/change_notifier';
import type { DashBoardItem, DashboardList } from '../../model/DashBoardItem';
import { GetSchoolPermissionResponse } from '../../model/GetSchoolPermissionsResponse';
import { GetSchoolResponse } from '../../model/GetSchoolResponse';
import type {
  GetStudentAcademicInfoResponse,
  StudentAcademicBean,
} from '../../model/GetStudentAcademicInfoResponse';
import type { GetStudentProfileResponse, StudentProfileBean } from '../../model/GetStudentProfileResponse';
import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { ParentModules, SchoolPermissions } from '../../model/SchoolPermissionsBean';
import type { CommonResponse } from '../../model/CommonResponse';
import { buildUrl, checkServiceUrl, decodeReply } from '../../services/api';
import { CallScope, backendExchange } from '../../services/backend_fetch';
import { BusTracker, type ProximityBand } from '../../services/bus_tracker';
import { printDebug } from '../../services/logger';
import { ScreenArguments } from '../../services/navigatorservice';
import type { PushHomeHost } from '../../services/pushnotification_service';
import { buildTileList } from './dashboard_tiles';

export const DEFAULT_TITLE = 'Velqa School';
export const TRANSPORT_ALERT_ROUTE = '/transportalertscreen';
/** How long logout waits for the back end before going on without its answer. */
export const LOGOUT_WAIT_MS = 10_000;

export interface HomeStore {
  userCredential(): CREDENTIAL | undefined;
  getAuthToken(): string;
  getStudent(): KidsDetailsList | undefined;
  saveStudent(kid: KidsDetailsList): void;
  saveSchool(school: GetSchoolResponse): void;
  getDashBoardList(studentId: string): DashboardList | undefined;
  saveDashBoardList(list: DashboardList, studentId: string): void;
  setLogOut(value: boolean): void;
}

export interface HomeApi {
  getStudentAcademicInfo(
    studentId: string,
    schoolId: string,
    schoolYear: string,
  ): Promise<GetStudentAcademicInfoResponse>;
  getStudentProfile(studentId: string, schoolId: string): Promise<GetStudentProfileResponse>;
  logoutUser(child: KidsDetailsList): Promise<CommonResponse>;
}

export interface HomePush {
  isRegistered(): boolean;
  registerListeners(): void;
  subscribe(kids: readonly KidsDetailsList[] | undefined, sessionToken: string): void;
  unsubscribe(kids: readonly KidsDetailsList[] | undefined): void;
  attachHome(host: PushHomeHost): () => void;
}

export interface HomeDeps {
  store: HomeStore;
  /** A fresh client per call (it reads the token itself); its calls stop when `signal` aborts. */
  api(signal?: AbortSignal): HomeApi;
  push: HomePush;
  /** The badge model: told to notify on a switch and a return. */
  notifyBadges(): void;
  navigateTo(route: string, args?: unknown): Promise<unknown>;
  navigateToremoveUntil(route: string): Promise<unknown>;
  /** Tests: another tracker than the real one. */
  makeTracker?: (host: ConstructorParameters<typeof BusTracker>[0]) => BusTracker;
}

type LoadKind = 'school' | 'permissions';

export class HomeScreenState extends ChangeNotifier {
  selectedChild: KidsDetailsList | undefined;
  schoolRecord: GetSchoolResponse | undefined;
  academicRecord: StudentAcademicBean | undefined;
  profileRecord: StudentProfileBean | undefined;
  credential: CREDENTIAL | undefined;
  permissions: SchoolPermissions | undefined;
  parentModules: ParentModules | undefined;
  tiles: DashBoardItem[] = [];
  title = DEFAULT_TITLE;
  /** First data shown (the tiles of the first build). */
  ready = false;
  loggingOut = false;

  readonly tracker: BusTracker;
  private disposed = false;
  /** The screen's loads, stopped when it goes; the logout call is left to end. */
  private readonly calls = new CallScope();
  private detachPush: (() => void) | undefined;

  constructor(private readonly deps: HomeDeps) {
    super();
    const host = {
      student: () => this.selectedChild,
      academic: () => this.academicRecord,
      profile: () => this.profileRecord,
      openAlert: (band: ProximityBand) => {
        this.deps.navigateTo(TRANSPORT_ALERT_ROUTE, new ScreenArguments(band)).catch((e: unknown) => {
          printDebug(`transport alert could not open: ${String(e)}`);
        });
      },
    };
    this.tracker = deps.makeTracker ? deps.makeTracker(host) : new BusTracker(host);
  }

  // ---- start-up ----

  start(): void {
    this.calls.open();
    const { store, push } = this.deps;
    // Attached before the callbacks are registered: a tapped message that started the app is
    // handled at registration and may start the tracker.
    this.detachPush = push.attachHome({
      childSwitched: (kid) => {
        this.pushSwitchedChild(kid);
      },
      startTracking: () => {
        this.startTracking();
      },
      stopTracking: () => {
        this.tracker.stop();
      },
      pickupReported: () => {
        this.tracker.pickupReported();
      },
    });
    if (!push.isRegistered()) push.registerListeners();

    this.credential = store.userCredential();
    const token = store.getAuthToken();
    const kids = this.credential?.result?.kidsDetailsList;
    // Every sign-in subscribes again: a logout left the topics.
    if (kids && kids.length > 0) push.subscribe(kids, token);

    this.selectedChild = store.getStudent();
    const first = kids?.[0];
    if (!this.selectedChild && first) {
      this.selectedChild = first;
      store.saveStudent(first);
    }
    const kid = this.selectedChild;
    if (kid) {
      this.loadSchoolAndPermissions();
      this.loadAcademicAndProfile(kid);
    }
    this.setDashboardList();
    this.ready = true;
    this.notifyListeners();
  }

  /** The screen has gone: late answers are dropped and the tracker stops. */
  dispose(): void {
    this.disposed = true;
    this.calls.close();
    this.tracker.stop();
    this.detachPush?.();
    this.detachPush = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- tiles ----

  /** The tiles from the parent modules or the child's saved list, saved for the child. */
  setDashboardList(): void {
    const id = this.selectedChild?.studentId;
    const saved = id ? this.readSavedList(id) : undefined;
    this.tiles = buildTileList(this.parentModules, saved);
    if (id) this.deps.store.saveDashBoardList({ dashboardList: this.tiles }, id);
  }

  private readSavedList(studentId: string): DashboardList | undefined {
    try {
      return this.deps.store.getDashBoardList(studentId);
    } catch (e) {
      printDebug(`saved tiles unreadable: ${String(e)}`);
      return undefined;
    }
  }

  // ---- loads ----

  private isCurrent(studentId: string | undefined): boolean {
    return !this.disposed && studentId !== undefined && this.selectedChild?.studentId === studentId;
  }

  /** The school record and the permissions of the selected child, side by side. */
  loadSchoolAndPermissions(): void {
    void this.fetchScoolinfobyId();
    void this.getSchoolPermissions();
  }

  private async getDirect(kind: LoadKind, kid: KidsDetailsList): Promise<string> {
    const path =
      kind === 'school' ? 'schoolservices/rest/getschoolbyid/' : 'schoolservices/rest/schoolpermissionslist/';
    const url = buildUrl(path, [['schoolId', kid.schoolId]], '');
    checkServiceUrl(url);
    printDebug(url);
    // The token is read for each load: a session renewed since the screen started is used.
    const token = this.deps.store.getAuthToken();
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const res = await backendExchange(url, { token, headers }, { signal: this.calls.signal });
    const body = res.text();
    if (res.status !== 200) throw new Error(body);
    printDebug(body);
    return body;
  }

  async fetchScoolinfobyId(): Promise<GetSchoolResponse | undefined> {
    const kid = this.selectedChild;
    if (!kid) return undefined;
    try {
      const body = await this.getDirect('school', kid);
      const record = decodeReply(GetSchoolResponse, body);
      if (!this.isCurrent(kid.studentId)) {
        printDebug(`school record for ${kid.studentId ?? ''} came after a switch: dropped`);
        return undefined;
      }
      this.schoolRecord = record;
      this.deps.store.saveSchool(record);
      this.title = record.result?.schoolName ?? DEFAULT_TITLE;
      this.notifyListeners();
      return record;
    } catch (e) {
      printDebug(`school record load failed: ${describe(e)}`);
      return undefined;
    }
  }

  async getSchoolPermissions(): Promise<GetSchoolPermissionResponse | undefined> {
    const kid = this.selectedChild;
    if (!kid) return undefined;
    try {
      const body = await this.getDirect('permissions', kid);
      const reply = decodeReply(GetSchoolPermissionResponse, body);
      if (!this.isCurrent(kid.studentId)) {
        printDebug(`permissions for ${kid.studentId ?? ''} came after a switch: dropped`);
        return undefined;
      }
      this.permissions = reply.result;
      if (reply.result) {
        if (reply.result.parentModules) {
          this.parentModules = reply.result.parentModules;
          printDebug(JSON.stringify(reply.result.parentModules));
        }
        this.setDashboardList();
        this.notifyListeners();
      }
      return reply;
    } catch (e) {
      printDebug(`permission load failed: ${describe(e)}`);
      return undefined;
    }
  }

  private loadAcademicAndProfile(kid: KidsDetailsList): void {
    if (this.academicRecord?.studentId !== kid.studentId) void this.getStudenInfo(kid);
    if (this.profileRecord?.studentId !== kid.studentId) void this.getStudentProfileInfo(kid);
  }

  async getStudenInfo(kid: KidsDetailsList): Promise<void> {
    try {
      const reply = await this.deps
        .api(this.calls.signal)
        .getStudentAcademicInfo(kid.studentId ?? '', kid.schoolId ?? '', kid.schoolYear ?? '');
      if (reply.result && this.isCurrent(kid.studentId)) {
        this.academicRecord = reply.result;
        this.notifyListeners();
      }
    } catch (e) {
      printDebug(`academic record load failed: ${describe(e)}`);
    }
  }

  async getStudentProfileInfo(kid: KidsDetailsList): Promise<void> {
    try {
      const reply = await this.deps
        .api(this.calls.signal)
        .getStudentProfile(kid.studentId ?? '', kid.schoolId ?? '');
      if (reply.result && this.isCurrent(kid.studentId)) {
        this.profileRecord = reply.result;
        this.notifyListeners();
      }
    } catch (e) {
      printDebug(`profile load failed: ${describe(e)}`);
    }
  }

  // ---- the child switch ----

  /** The parent picked another child in the drawer. */
  switchChild(kid: KidsDetailsList): void {
    this.selectedChild = kid;
    this.deps.store.saveStudent(kid);
    this.deps.notifyBadges();
    this.notifyListeners();
    this.loadSchoolAndPermissions();
  }

  /**
   * A push message selected another child (and saved it): the screen follows, and reloads the
   * school and permissions so that title and tiles match the child shown.
   */
  private pushSwitchedChild(kid: KidsDetailsList): void {
    if (this.disposed) return;
    this.selectedChild = kid;
    this.notifyListeners();
    this.loadSchoolAndPermissions();
  }

  // ---- opening modules ----

  /** Opens a module's route; when its screen comes back, the return refresh runs. */
  openModule(route: string, from: 'tile' | 'bell' | 'avatar', args?: unknown): void {
    this.deps.navigateTo(route, args).then(
      (value) => {
        if (from === 'tile') printDebug('BACK TO HOME');
        if (from === 'bell') printDebug(`${JSON.stringify(value ?? null)} BACK FROM NOTIFICATION`);
        this.returnRefresh();
      },
      (e: unknown) => {
        printDebug(`could not open ${route}: ${describe(e)}`);
      },
    );
  }

  /** The page is on top again. */
  returnRefresh(): void {
    if (this.disposed) return;
    this.deps.notifyBadges();
    this.notifyListeners();
    if (this.selectedChild) this.loadSchoolAndPermissions();
  }

  // ---- bus tracking ----

  startTracking(): void {
    const kid = this.selectedChild;
    if (this.disposed || !kid) return;
    this.loadAcademicAndProfile(kid);
    this.tracker.start();
  }

  // ---- logout ----

  /**
   * Logs out: the logout call, then, whatever it answers (or when it does not answer in time),
   * the topics are left, the signed-out flag is stored and "/login" becomes the only route.
   */
  async performLogout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.notifyListeners();
    const kid = this.selectedChild;
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const call = kid ? this.deps.api().logoutUser(kid) : Promise.reject(new Error('no child selected'));
      await Promise.race([
        call,
        new Promise((resolve) => {
          timer = setTimeout(resolve, LOGOUT_WAIT_MS);
        }),
      ]).finally(() => {
        clearTimeout(timer);
      });
    } catch (e) {
      printDebug(`logout call failed: ${describe(e)}`);
    }
    this.tracker.stop();
    const kids = this.credential?.result?.kidsDetailsList;
    if (kids && kids.length > 0) this.deps.push.unsubscribe(kids);
    this.deps.store.setLogOut(true);
    // Settles only when "/login" itself goes: not awaited.
    this.deps.navigateToremoveUntil('/login').catch((e: unknown) => {
      printDebug(`could not open /login: ${describe(e)}`);
    });
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
