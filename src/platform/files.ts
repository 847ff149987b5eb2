// Files on the device: the picker, the app's download folder, and opening a saved file.
//
// Devices keep downloads under "Download" in the app's own folder (external storage on Android,
// the documents folder on iOS); the web hands finished downloads to the browser and keeps the
// bytes for this session so that "open" works. Under jsdom (the unit tests) an in-memory
// stand-in serves; tests that script the picker install their own `memoryFiles()`.

import { facility } from './runtime';

export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** A file written by the app. `path` is the device URI, or a session-only path on the web. */
export interface LocalFile {
  readonly path: string;
  readonly name: string;
  readonly data: Blob;
}

export interface PickOptions {
  multiple?: boolean;
  /** The input's accept list, e.g. "image/*"; any type when absent. */
  accept?: string;
  /** Asks for the camera instead of the library (image pickers). */
  camera?: boolean;
}

export interface FilesPlatform {
  /** Opens the system's file picker; null when the user cancels. */
  pickFiles(options?: PickOptions): Promise<PickedFile[] | null>;
  /** Asks for the storage permission where the platform has one; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** The download folder's path, created when missing. */
  downloadFolder(): Promise<string>;
  /** Writes `name` in the download folder, replacing what it held. */
  writeDownload(name: string, data: Blob): Promise<LocalFile>;
  /** Hands a finished download to the user (the browser's downloads on the web). */
  deliverDownload(file: LocalFile): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a saved file in the app that handles it; false when it could not be opened. */
  openFile(path: string, mimeType?: string): Promise<boolean>;
  /** Small app state kept beside the downloads (the downloader's task list). */
  readState(key: string): Promise<string | null>;
  writeState(key: string, text: string): Promise<void>;
}

export const DOWNLOAD_FOLDER = 'Download';

// ---- the web --------------------------------------------------------------------------------

/** Opens an <input type=file>; resolves null when the dialog is dismissed. */
export function pickWithInput(options: PickOptions = {}): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple ?? false;
    if (options.accept) input.accept = options.accept;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (result: PickedFile[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []);
      done(chosen.length ? chosen.map((f) => ({ name: f.name, data: f })) : null);
    });
    input.addEventListener('cancel', () => {
      done(null);
    });
    document.body.append(input);
    input.click();
  });
}

function webFiles(): FilesPlatform {
  // Downloads live for this session only: the browser owns the saved copy.
  const saved = new Map<string, LocalFile>();
  const state = new Map<string, string>();
  return {
    pickFiles: pickWithInput,
    requestStoragePermission: () => Promise.resolve(true),
    downloadFolder: () => Promise.resolve(DOWNLOAD_FOLDER),
    writeDownload(name, data) {
      const file = { path: `${DOWNLOAD_FOLDER}/${name}`, name, data };
      saved.set(file.path, file);
      return Promise.resolve(file);
    },
    deliverDownload(file) {
      const url = URL.createObjectURL(file.data);
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      // The browser has taken its copy once the click has been handled.
      setTimeout(() => {
        URL.revokeObjectURL(url);
      }, 60_000);
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(saved.has(path)),
    openFile(path) {
      const file = saved.get(path);
      if (!file) return Promise.resolve(false);
      const url = URL.createObjectURL(file.data);
      // With "noopener" the browser answers null even when the tab opened, so there is nothing to test.
      window.open(url, '_blank', 'noopener');
      setTimeout(() => {
        URL.revokeObjectURL(url);
      }, 60_000);
      return Promise.resolve(true);
    },
    readState: (key) => Promise.resolve(state.get(key) ?? null),
    writeState(key, text) {
      state.set(key, text);
      return Promise.resolve();
    },
  };
}

// ---- devices --------------------------------------------------------------------------------

export async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function deviceFiles(): FilesPlatform {
  const fs = async () => {
    const m = await import('@capacitor/filesystem');
    // External is the app's own folder on Android and the documents folder on iOS.
    return {
      Filesystem: m.Filesystem,
      dir: m.Directory.External,
      data: m.Directory.Data,
      utf8: m.Encoding.UTF8,
    };
  };
  const ensureFolder = async (): Promise<string> => {
    const { Filesystem, dir } = await fs();
    try {
      await Filesystem.stat({ path: DOWNLOAD_FOLDER, directory: dir });
    } catch {
      await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: dir, recursive: true });
    }
    return (await Filesystem.getUri({ path: DOWNLOAD_FOLDER, directory: dir })).uri;
  };
  return {
    // The WebView's own chooser serves <input type=file> on Android and iOS.
    pickFiles: pickWithInput,
    async requestStoragePermission() {
      const { Filesystem } = await fs();
      try {
        const status = await Filesystem.requestPermissions();
        return status.publicStorage === 'granted';
      } catch {
        return false;
      }
    },
    downloadFolder: ensureFolder,
    async writeDownload(name, data) {
      const { Filesystem, dir } = await fs();
      await ensureFolder();
      const { uri } = await Filesystem.writeFile({
        path: `${DOWNLOAD_FOLDER}/${name}`,
        directory: dir,
        data: await blobToBase64(data),
        recursive: true,
      });
      return { path: uri, name, data };
    },
    // The file already sits in the app's download folder.
    deliverDownload: () => Promise.resolve(),
    async exists(path) {
      const { Filesystem, dir } = await fs();
      // A URI from `writeDownload`, or a path inside the app's folder.
      const absolute = /^(file:|\/)/.test(path);
      try {
        await Filesystem.stat(absolute ? { path } : { path, directory: dir });
        return true;
      } catch {
        return false;
      }
    },
    // Handing a local file to another app needs a file-opener plugin, which the app does not
    // carry yet; the caller reports the file as not opened.
    openFile: () => Promise.resolve(false),
    async readState(key) {
      const { Filesystem, data, utf8 } = await fs();
      try {
        const r = await Filesystem.readFile({ path: `${key}.json`, directory: data, encoding: utf8 });
        return typeof r.data === 'string' ? r.data : await r.data.text();
      } catch {
        return null;
      }
    },
    async writeState(key, text) {
      const { Filesystem, data, utf8 } = await fs();
      await Filesystem.writeFile({ path: `${key}.json`, directory: data, data: text, encoding: utf8 });
    },
  };
}

// ---- the stand-in ---------------------------------------------------------------------------

export interface MemoryFiles extends FilesPlatform {
  /** What the next `pickFiles` returns (null: the user cancels; an Error: the pick fails). */
  nextPick: PickedFile[] | null | Error;
  permission: boolean;
  readonly written: Map<string, LocalFile>;
  readonly delivered: LocalFile[];
  readonly opened: string[];
}

export function memoryFiles(): MemoryFiles {
  const state = new Map<string, string>();
  const m: MemoryFiles = {
    nextPick: null,
    permission: true,
    written: new Map(),
    delivered: [],
    opened: [],
    pickFiles() {
      const pick = m.nextPick;
      return pick instanceof Error ? Promise.reject(pick) : Promise.resolve(pick);
    },
    requestStoragePermission: () => Promise.resolve(m.permission),
    downloadFolder: () => Promise.resolve(DOWNLOAD_FOLDER),
    writeDownload(name, data) {
      const file = { path: `${DOWNLOAD_FOLDER}/${name}`, name, data };
      m.written.set(file.path, file);
      return Promise.resolve(file);
    },
    deliverDownload(file) {
      m.delivered.push(file);
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(m.written.has(path)),
    openFile(path) {
      if (!m.written.has(path)) return Promise.resolve(false);
      m.opened.push(path);
      return Promise.resolve(true);
    },
    readState: (key) => Promise.resolve(state.get(key) ?? null),
    writeState(key, text) {
      state.set(key, text);
      return Promise.resolve();
    },
  };
  return m;
}

// ---- selection ------------------------------------------------------------------------------

const chosen = facility<FilesPlatform>((runtime) =>
  runtime === 'native' ? deviceFiles() : runtime === 'browser' ? webFiles() : memoryFiles(),
);

export function files(): FilesPlatform {
  return chosen.get();
}

/** Swaps the implementation (tests, the demo); returns a function that restores the previous one. */
export function setFilesPlatform(p: FilesPlatform): () => void {
  return chosen.use(p);
}
