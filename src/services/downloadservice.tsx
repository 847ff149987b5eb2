// Attachments: the downloader that fetches files with progress into the download folder, and
// the attachment list that screens embed wherever a record carries files.
//
// The list never owns a download. It matches its files, by link, against the tasks the
// downloader knows (also those of an earlier run), and it hears of progress only through the
// port registered under "downloader_send_port": the downloader's callback posts [id, status,
// progress] there, the same protocol a background worker would use.

import { useEffect, useReducer, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { IonButton, IonCard, IonIcon, IonProgressBar, IonToast } from '@ionic/react';
import {
  downloadOutline,
  openOutline,
  pauseOutline,
  playOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { Api, getBaseUrl } from './api';
import { CallTimer, backendResponse, callLimitMs } from './backend_fetch';
import { printDebug } from './logger';
import { ChangeNotifier } from '../model/change_notifier';
import type { FilesBean } from '../model/FilesBean';
import { files as platformFiles, DOWNLOAD_FOLDER } from '../platform/files';
import { IsolateNameServer, ReceivePort } from '../platform/ports';
import { useListenable } from '../utils/useListenable';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

// ---- safe file names ------------------------------------------------------------------------

// Control characters, and the bidi controls that can make "fdp.exe" read as "exe.pdf".
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const RESERVED_CHARS = /[<>:"|?*]/g;
const MAX_NAME_LENGTH = 120;

/**
 * Reduces a name that came from the server to a plain base name that stays inside the download
 * folder: no folders, no "." or "..", no control characters, no characters file systems refuse.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let safe = base.replace(UNSAFE_CHARS, '').replace(RESERVED_CHARS, '_').trim();
  // Leading dots would hide the file; trailing dots and blanks are dropped by some file systems.
  safe = safe.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return safe === '' ? fallback : safe;
}

/** The name a reply gives its file: Content-Disposition first, then the link's last segment. */
export function nameForDownload(url: string, contentDisposition: string | null): string {
  const cd = contentDisposition ?? '';
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(cd)?.[1];
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/.exec(cd);
  let raw = star ? tryDecode(star) : (plain?.[1] ?? plain?.[2]?.trim());
  if (!raw) {
    let path = url;
    try {
      path = new URL(url).pathname;
    } catch {
      // Not an absolute address: use it as it is.
    }
    raw = tryDecode(path.split('/').filter(Boolean).pop() ?? '');
  }
  return safeFileName(raw);
}

function tryDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

// ---- the downloader -------------------------------------------------------------------------

export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly url: string;
  readonly savedDir: string;
  readonly filename: string | null;
}

export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

interface Task {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  savedDir: string;
  filename: string | null;
  path: string | null;
  mimeType: string | null;
  // Not kept across runs: the token and the bytes received so far.
  headers: Record<string, string>;
  chunks: Uint8Array[];
  received: number;
  controller: AbortController | null;
}

const STORE_KEY = 'downloader_tasks';
type Fetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

// The app's one exchange: the task's token, no redirects; the time limit is kept by `run`.
const backendFetch: Fetch = (url, { headers, signal }) => {
  const { AuthToken: token, ...rest } = headers;
  return backendResponse(url, { headers: rest, token }, signal);
};

let taskSeq = 0;
function newTaskId(): string {
  taskSeq += 1;
  return `${Date.now().toString(36)}-${taskSeq.toString(36)}`;
}

/**
 * Fetches files with progress (response streams), a few at a time, into the download folder.
 * Keeps a record of its tasks that survives a restart; a transfer cut off by the restart is
 * recorded as failed so that it can be retried.
 */
export class FileDownloader {
  private static shared: FileDownloader | undefined;
  private readonly tasks = new Map<string, Task>();
  private readonly queue: string[] = [];
  private callback: DownloadCallback | undefined;
  private restored: Promise<void> | undefined;
  private active = 0;

  constructor(
    private readonly maxConcurrent = 3,
    private readonly fetchImpl: Fetch = backendFetch,
  ) {}

  static instance(): FileDownloader {
    FileDownloader.shared ??= new FileDownloader();
    return FileDownloader.shared;
  }

  /** Tests start from a fresh downloader. */
  static setInstance(d: FileDownloader | undefined): void {
    FileDownloader.shared = d;
  }

  registerCallback(cb: DownloadCallback): void {
    this.callback = cb;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.restore();
    return [...this.tasks.values()].map((t) => ({
      taskId: t.taskId,
      status: t.status,
      progress: t.progress,
      url: t.url,
      savedDir: t.savedDir,
      filename: t.filename,
    }));
  }

  async enqueue(o: EnqueueOptions): Promise<string | null> {
    await this.restore();
    let url: URL;
    try {
      url = new URL(o.url);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    const t: Task = {
      taskId: newTaskId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: o.url,
      savedDir: o.savedDir,
      filename: null,
      path: null,
      mimeType: null,
      headers: { ...o.headers },
      chunks: [],
      received: 0,
      controller: null,
    };
    this.tasks.set(t.taskId, t);
    this.schedule(t);
    return t.taskId;
  }

  async pause(id: string): Promise<void> {
    await this.restore();
    const t = this.tasks.get(id);
    if (!t) return;
    if (t.status === DownloadTaskStatus.enqueued) {
      this.dequeue(id);
      this.setStatus(t, DownloadTaskStatus.paused);
    } else if (t.status === DownloadTaskStatus.running) {
      this.setStatus(t, DownloadTaskStatus.paused);
      t.controller?.abort();
    }
  }

  /**
   * Continues a paused task under a new id. `headers` replace the task's own (a task restored
   * from an earlier run has none, and the session token may have been renewed since).
   */
  async resume(id: string, headers?: Record<string, string>): Promise<string | null> {
    await this.restore();
    const t = this.tasks.get(id);
    if (t?.status !== DownloadTaskStatus.paused) return null;
    return this.restart(t, headers);
  }

  /** Starts a failed or cancelled task again under a new id; `headers` as for `resume`. */
  async retry(id: string, headers?: Record<string, string>): Promise<string | null> {
    await this.restore();
    const t = this.tasks.get(id);
    if (t?.status !== DownloadTaskStatus.failed && t?.status !== DownloadTaskStatus.canceled) return null;
    return this.restart(t, headers);
  }

  async open(id: string): Promise<boolean> {
    await this.restore();
    const t = this.tasks.get(id);
    if (t?.status !== DownloadTaskStatus.complete || !t.path) return false;
    try {
      return await platformFiles().openFile(t.path, t.mimeType ?? undefined);
    } catch {
      return false;
    }
  }

  // ---- inner working ----

  private restart(t: Task, headers: Record<string, string> | undefined): string {
    this.tasks.delete(t.taskId);
    const next: Task = {
      ...t,
      headers: headers ? { ...headers } : t.headers,
      taskId: newTaskId(),
      status: DownloadTaskStatus.enqueued,
      chunks: [],
      received: 0,
      progress: 0,
      controller: null,
    };
    this.tasks.set(next.taskId, next);
    this.schedule(next);
    return next.taskId;
  }

  private schedule(t: Task): void {
    this.queue.push(t.taskId);
    // Reported after the caller has had the id back.
    queueMicrotask(() => {
      this.emit(t);
      this.pump();
    });
  }

  private dequeue(id: string): void {
    const i = this.queue.indexOf(id);
    if (i >= 0) this.queue.splice(i, 1);
  }

  private pump(): void {
    while (this.active < this.maxConcurrent && this.queue.length > 0) {
      const id = this.queue.shift();
      const t = id === undefined ? undefined : this.tasks.get(id);
      if (t?.status !== DownloadTaskStatus.enqueued) continue;
      this.active += 1;
      void this.run(t).finally(() => {
        this.active -= 1;
        this.pump();
      });
    }
  }

  private async run(t: Task): Promise<void> {
    const controller = new AbortController();
    t.controller = controller;
    // A large file may take long: the time limit counts from the latest bytes received.
    const limit = new CallTimer(callLimitMs(), controller.signal);
    this.setStatus(t, DownloadTaskStatus.running);
    try {
      // Each start fetches the whole file again: the back end does not serve ranges.
      t.chunks = [];
      t.received = 0;
      const res = await this.fetchImpl(t.url, { headers: t.headers, signal: limit.signal });
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      const length = Number(res.headers.get('Content-Length'));
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      t.filename ??= nameForDownload(t.url, res.headers.get('Content-Disposition'));
      t.mimeType = res.headers.get('Content-Type');
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          limit.restart();
          this.received(t, value, total);
        }
      } else {
        this.received(t, new Uint8Array(await res.arrayBuffer()), total);
      }
      const data = new Blob(t.chunks as BlobPart[], t.mimeType ? { type: t.mimeType } : undefined);
      const saved = await platformFiles().writeDownload(await this.uniqueName(t), data);
      await platformFiles().deliverDownload(saved);
      t.path = saved.path;
      t.chunks = [];
      t.progress = 100;
      this.setStatus(t, DownloadTaskStatus.complete);
    } catch (e) {
      if (t.status === DownloadTaskStatus.paused) return;
      printDebug(`download failed: ${limit.error(e).message}`);
      this.setStatus(t, DownloadTaskStatus.failed);
    } finally {
      limit.end();
      t.controller = null;
      void this.persist();
    }
  }

  private received(t: Task, chunk: Uint8Array, total: number): void {
    t.chunks.push(chunk);
    t.received += chunk.byteLength;
    if (total <= 0) return;
    const percent = Math.min(100, Math.floor((t.received * 100) / total));
    if (percent !== t.progress) {
      t.progress = percent;
      this.emit(t);
    }
  }

  /** Two different files that share a name get " (1)", " (2)", ... rather than overwrite each other. */
  private async uniqueName(t: Task): Promise<string> {
    const name = t.filename ?? 'download';
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : '';
    for (let n = 0; ; n++) {
      const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
      // A new copy of the same link may replace its old file; another file's is kept.
      const ownOldCopy = [...this.tasks.values()].some(
        (o) => o.url === t.url && o.path?.endsWith(`/${candidate}`),
      );
      if (ownOldCopy || !(await platformFiles().exists(`${DOWNLOAD_FOLDER}/${candidate}`))) return candidate;
    }
  }

  private setStatus(t: Task, status: DownloadTaskStatus): void {
    t.status = status;
    this.emit(t);
  }

  private emit(t: Task): void {
    this.callback?.(t.taskId, t.status, t.progress);
  }

  private restore(): Promise<void> {
    this.restored ??= (async () => {
      let text: string | null = null;
      try {
        text = await platformFiles().readState(STORE_KEY);
      } catch {
        return;
      }
      let saved: unknown;
      try {
        saved = JSON.parse(text ?? '[]');
      } catch {
        return;
      }
      if (!Array.isArray(saved)) return;
      for (const raw of saved) {
        const t = restoredTask(raw);
        if (!t || this.tasks.has(t.taskId)) continue;
        if (t.status === DownloadTaskStatus.complete && !(t.path && (await platformFiles().exists(t.path))))
          continue;
        this.tasks.set(t.taskId, t);
      }
    })();
    return this.restored;
  }

  private async persist(): Promise<void> {
    const saved = [...this.tasks.values()].map((t) => ({
      taskId: t.taskId,
      status: t.status,
      progress: t.progress,
      url: t.url,
      savedDir: t.savedDir,
      filename: t.filename,
      path: t.path,
      mimeType: t.mimeType,
    }));
    try {
      await platformFiles().writeState(STORE_KEY, JSON.stringify(saved));
    } catch (e) {
      printDebug(`downloader: task list not saved: ${String(e)}`);
    }
  }
}

function restoredTask(raw: unknown): Task | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const taskId = text(r.taskId);
  const url = text(r.url);
  const status = r.status;
  if (
    !taskId ||
    !url ||
    typeof status !== 'number' ||
    !Object.values(DownloadTaskStatus).includes(status as never)
  ) {
    return null;
  }
  // A transfer that was under way when the app stopped has lost its bytes.
  const interrupted =
    status === DownloadTaskStatus.running ||
    status === DownloadTaskStatus.enqueued ||
    status === DownloadTaskStatus.paused;
  return {
    taskId,
    url,
    status: interrupted ? DownloadTaskStatus.failed : (status as DownloadTaskStatus),
    progress: typeof r.progress === 'number' ? r.progress : 0,
    savedDir: text(r.savedDir) ?? DOWNLOAD_FOLDER,
    filename: text(r.filename),
    path: text(r.path),
    mimeType: text(r.mimeType),
    headers: {},
    chunks: [],
    received: 0,
    controller: null,
  };
}

// ---- the attachment list's model -------------------------------------------------------------

/** One file of the list as its row shows it. */
export interface _TaskInfo {
  name: string;
  /** The address downloaded; also the key that matches the record to the downloader's tasks. */
  link: string;
  date: string;
  taskId: string | null;
  progress: number;
  status: DownloadTaskStatus;
}

/** What the rows draw: the records and whether the storage permission is granted. */
export class DownloadNotifier extends ChangeNotifier {
  private _tasks: _TaskInfo[] | undefined;
  private _permissionReady = true;

  get tasks(): _TaskInfo[] {
    return this._tasks ?? [];
  }

  set tasks(value: _TaskInfo[]) {
    this._tasks = value;
    this.notifyListeners();
  }

  get permissionReady(): boolean {
    return this._permissionReady;
  }

  set permissionReady(value: boolean) {
    this._permissionReady = value;
    this.notifyListeners();
  }
}

/** Every record takes the state of the last task with its link. */
export function matchTasks(records: readonly _TaskInfo[], tasks: readonly DownloadTask[]): void {
  for (const task of tasks) {
    for (const r of records) {
      if (r.link === task.url) {
        r.taskId = task.taskId;
        r.status = task.status;
        r.progress = task.progress;
      }
    }
  }
}

function recordsFor(files: readonly FilesBean[]): _TaskInfo[] {
  return files.map((f) => ({
    name: f.fileName,
    link: getBaseUrl() + f.filePath,
    date: f.createdOn ?? '',
    taskId: null,
    progress: 0,
    status: DownloadTaskStatus.undefined,
  }));
}

const linksOf = (files: readonly FilesBean[]) => files.map((f) => f.filePath).join('\n');

/** The signed-in header set; reading it runs the token's expiry check. */
function sessionHeaders(): Record<string, string> {
  return { ...new Api().headers };
}

export interface DownloadServiceWidgetProps {
  files: FilesBean[];
  isCompact: boolean;
  showDate: boolean;
  showDelete?: boolean;
  onFilesChanged?: (files: FilesBean[]) => void;
  /** The owner's notifier, when the owner draws from it too; otherwise the list makes its own. */
  notifier?: DownloadNotifier;
}

/** The list's state: lives as long as the view, across the owner's redraws. */
export class DownloadServiceWidgetState {
  records: _TaskInfo[] | null = null;
  savedDir: string | null = null;
  loadedTasks: DownloadTask[] = [];
  files: FilesBean[];
  private port: ReceivePort | null = null;
  private preparedLinks: string;

  constructor(
    public props: DownloadServiceWidgetProps,
    readonly notifier: DownloadNotifier,
    private readonly redraw: () => void,
    private readonly downloader: () => FileDownloader = () => FileDownloader.instance(),
  ) {
    this.files = props.files;
    this.preparedLinks = linksOf(props.files);
  }

  /** First set-up: listen to our own port, register the callback, then ask and prepare. */
  start(): void {
    const port = new ReceivePort();
    this.port = port;
    port.listen((message) => {
      this.onPortMessage(message);
    });
    this.claimPort();
    this.downloader().registerCallback(DownloadServiceWidget.downloadCallback);
    void this.checkPermission();
  }

  /** Every build: the token's expiry check, and the port name back to this list. */
  everyBuild(props: DownloadServiceWidgetProps): void {
    this.props = props;
    sessionHeaders();
    this.claimPort();
    // The owner handed in other files (not just our own list after a delete): prepare again.
    const links = linksOf(props.files);
    if (links !== this.preparedLinks) {
      this.files = props.files;
      this.preparedLinks = links;
      void this.prepare();
    }
  }

  dispose(): void {
    const port = this.port;
    if (!port) return;
    // Only our own mapping: a list opened later keeps its messages.
    if (IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME) === port.sendPort) {
      IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    port.close();
    this.port = null;
  }

  private claimPort(): void {
    const port = this.port?.sendPort;
    if (!port) return;
    if (!IsolateNameServer.registerPortWithName(port, DOWNLOADER_PORT_NAME)) {
      IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
      IsolateNameServer.registerPortWithName(port, DOWNLOADER_PORT_NAME);
    }
  }

  async checkPermission(): Promise<void> {
    await this.requestPermission();
    await this.prepare();
  }

  async requestPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = await platformFiles().requestStoragePermission();
    } catch {
      granted = false;
    }
    this.notifier.permissionReady = granted;
    return granted;
  }

  async prepare(): Promise<void> {
    this.loadedTasks = await this.downloader().loadTasks();
    const records = recordsFor(this.files);
    for (const r of records) printDebug(`FILE DETAILS${r.name} ${r.link}`);
    matchTasks(records, this.loadedTasks);
    this.records = records;
    this.notifier.tasks = records;
    try {
      this.savedDir = await platformFiles().downloadFolder();
    } catch (e) {
      printDebug(`no download folder: ${String(e)}`);
    }
  }

  onPortMessage(data: unknown): void {
    printDebug(`UI Isolate Callback: ${JSON.stringify(data)}`);
    if (!Array.isArray(data) || data.length !== 3) return;
    const [id, status, progress] = data as [unknown, unknown, unknown];
    if (typeof id !== 'string' || typeof status !== 'number' || typeof progress !== 'number') return;
    const records = this.records ?? [];
    const matching = records.filter((r) => r.taskId === id);
    if (matching.length === 0) return;
    for (const r of matching) {
      r.status = status as DownloadTaskStatus;
      r.progress = progress;
    }
    this.notifier.tasks = records;
    this.redraw();
    this.props.onFilesChanged?.(this.files);
  }

  async requestDownload(task: _TaskInfo): Promise<void> {
    task.taskId = await this.downloader().enqueue({
      url: task.link,
      headers: sessionHeaders(),
      savedDir: this.savedDir ?? DOWNLOAD_FOLDER,
      showNotification: true,
      openFileFromNotification: true,
    });
    this.loadedTasks = await this.downloader().loadTasks();
    matchTasks(this.records ?? [], this.loadedTasks);
  }

  async pauseDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId) await this.downloader().pause(task.taskId);
  }

  async resumeDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId) task.taskId = await this.downloader().resume(task.taskId, sessionHeaders());
  }

  async retryDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId) task.taskId = await this.downloader().retry(task.taskId, sessionHeaders());
  }

  async openDownloadedFile(task: _TaskInfo): Promise<boolean> {
    const opened = task.taskId ? await this.downloader().open(task.taskId) : false;
    if (!opened) printDebug('Cannot open this file');
    return opened;
  }

  removeItem(index: number): void {
    this.files = this.files.filter((_, i) => i !== index);
    this.preparedLinks = linksOf(this.files);
    const records = (this.records ?? []).filter((_, i) => i !== index);
    this.records = records;
    this.notifier.tasks = records;
    this.props.onFilesChanged?.(this.files);
  }
}

// ---- the attachment list --------------------------------------------------------------------

/** A round, clear icon button; a native one, so its label reaches assistive technology directly. */
export function IconButton(props: {
  label: string;
  icon: string;
  onClick: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  color?: string;
  size?: number;
}) {
  const size = props.size ?? 32;
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
      style={{
        minWidth: Math.max(size, 24),
        minHeight: Math.max(size, 24),
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: props.color ?? 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 4,
        cursor: 'pointer',
        fontSize: 22,
      }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

const GREEN = '#2e7d32';
const RED = '#c62828';

export function DownloadServiceWidget(props: DownloadServiceWidgetProps) {
  const [ownNotifier] = useState(() => new DownloadNotifier());
  const notifier = props.notifier ?? ownNotifier;
  useListenable(notifier);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DownloadServiceWidgetState(props, notifier, redraw));
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    state.everyBuild(props);
  });

  const compact = props.isCompact;
  const minSize = compact ? 8 : 16;

  const open = async (t: _TaskInfo) => {
    if (!(await state.openDownloadedFile(t))) setNotice('Cannot open this file');
  };

  const onCardTap = (t: _TaskInfo) => {
    if (t.status === DownloadTaskStatus.undefined) void state.requestDownload(t);
    else if (t.status === DownloadTaskStatus.complete) void open(t);
  };

  const action = (t: _TaskInfo) => {
    const button = (label: string, icon: string, color: string, run: () => void, size = 32) => (
      <IconButton
        label={`${label} ${t.name}`}
        icon={icon}
        color={color}
        size={size}
        onClick={(e) => {
          e.stopPropagation();
          run();
        }}
      />
    );
    switch (t.status) {
      case DownloadTaskStatus.undefined:
        return button('Download', downloadOutline, 'inherit', () => void state.requestDownload(t), minSize);
      case DownloadTaskStatus.running:
        return button('Pause', pauseOutline, RED, () => void state.pauseDownload(t));
      case DownloadTaskStatus.complete:
        return (
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span style={{ color: GREEN }}>Open</span>
            {button('Open', openOutline, GREEN, () => void open(t))}
          </span>
        );
      case DownloadTaskStatus.failed:
        return (
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span style={{ color: RED }}>Failed</span>
            {button('Retry', refreshOutline, GREEN, () => void state.retryDownload(t))}
          </span>
        );
      case DownloadTaskStatus.canceled:
        return <span style={{ color: RED }}>Canceled</span>;
      case DownloadTaskStatus.paused:
        return button('Resume', playOutline, GREEN, () => void state.resumeDownload(t));
      default:
        return null;
    }
  };

  const rows = notifier.tasks.map((t, index) => {
    const inProgress = t.status === DownloadTaskStatus.running || t.status === DownloadTaskStatus.paused;
    return (
      <IonCard
        key={`${index}-${t.link}`}
        className="attachment-row"
        data-status={t.status}
        style={{ margin: '4px 0', position: 'relative', cursor: 'pointer' }}
        onClick={() => {
          onCardTap(t);
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {props.showDate && <div style={{ height: 4 }} />}
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.name}</div>
            {props.showDate && (
              <div style={{ whiteSpace: 'nowrap', margin: '4px 0', fontSize: 12 }}>Date :{`${t.date} `}</div>
            )}
          </div>
          {action(t)}
          {props.showDelete === true && (
            <IconButton
              label={`Delete ${t.name}`}
              icon={trashOutline}
              onClick={(e) => {
                e.stopPropagation();
                state.removeItem(index);
              }}
            />
          )}
        </div>
        {inProgress && (
          <IonProgressBar
            value={t.progress / 100}
            aria-label={`Download progress of ${t.name}`}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          />
        )}
      </IonCard>
    );
  });

  const frame = compact
    ? { margin: 5 }
    : {
        margin: 5,
        width: 300,
        maxWidth: '100%',
        background: '#fff',
        borderRadius: 24,
        boxShadow: '0 0 2px #d3d3d3',
        padding: 10,
        boxSizing: 'border-box' as const,
      };

  return (
    <div className="attachment-list" style={frame}>
      {notifier.permissionReady ? (
        <div>{rows}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={{ textAlign: 'center', fontSize: 18, padding: '0 24px' }}>
            Please grant accessing storage permission to continue
          </p>
          <div style={{ height: 32 }} />
          <IonButton
            fill="clear"
            style={{ fontWeight: 'bold', fontSize: 20 }}
            onClick={() => {
              void state.requestPermission();
            }}
          >
            Retry
          </IonButton>
        </div>
      )}
      <IonToast
        isOpen={notice !== null}
        message={notice ?? ''}
        duration={2500}
        onDidDismiss={() => {
          setNotice(null);
        }}
      />
    </div>
  );
}

/** Runs wherever the downloader reports from; reaches a list only through the named port. */
DownloadServiceWidget.downloadCallback = (id: string, status: DownloadTaskStatus, progress: number): void => {
  printDebug(`Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`);
  IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
};
