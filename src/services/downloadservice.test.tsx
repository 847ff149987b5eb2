/*
 * Follows a download from the choice of its file name, through the downloader's task states, to
 * the row a user clicks. Downloader tests mostly pass in a fetch function with made-up replies,
 * while the widget tests load from the demo back end; files go to an in-memory disk. Progress
 * travels as [id, status, percent] messages to the port registered under DOWNLOADER_PORT_NAME.
 * Disk, port names and the shared downloader are global, so the hooks reset them around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/testing';
import { DEMO_FILES, demoPdf, filePath } from '../../demo-backend/areas/files';
import { Api, resetApiGlobals, setBaseUrl } from './api';
import {
  DOWNLOADER_PORT_NAME,
  DownloadServiceWidget,
  DownloadTaskStatus,
  FileDownloader,
  nameForDownload,
  safeFileName,
} from './downloadservice';
import { callLimitMs } from './backend_fetch';
import { setDebugSink } from './logger';
import { useClock } from '../platform/clock';
import { ManualClock } from '../test/manual_clock';
import { FilesBean } from '../model/FilesBean';
import { memoryFiles, setFilesPlatform, type MemoryFiles } from '../platform/files';
import { IsolateNameServer, ReceivePort } from '../platform/ports';

describe('safeFileName', () => {
  it.each([
    ['receipt.pdf', 'receipt.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['uploads/2024/report card.pdf', 'report card.pdf'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['   ', 'download'],
    ['/', 'download'],
    ['.hidden', 'hidden'],
    ['trailing. . ', 'trailing'],
    ['bell\u0007and\nnewline\u0000.txt', 'bellandnewline.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a<b>c:d|e?f*g".pdf', 'a_b_c_d_e_f_g_.pdf'],
    [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('%j becomes %j', (name, safe) => {
    // Only the last path segment is kept, with both kinds of slash as separators, and a name with
    // nothing usable left becomes "download". Reserved characters turn into underscores, while
    // control characters are removed. U+202E reverses the text shown after it, so that invoice
    // would be displayed as "invoiceexe.pdf". The long name is cut to 116 + 4 = 120 characters,
    // which keeps its extension.
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([
    ['http://h/files/1/My%20Notes.pdf', null, 'My Notes.pdf'],
    ['http://h/files/1/x.pdf', 'attachment; filename="../../evil.sh"', 'evil.sh'],
    ['http://h/files/1/x.pdf', "inline; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ['http://h/files/1/..%2F..%2Fetc%2Fpasswd', null, 'passwd'],
  ])('names the download of %s (%s) %j', (url, disposition, name) => {
    // A name in the disposition header wins over the one in the address. Percent escapes are
    // decoded before the path is cut: "..%2F..%2Fetc%2Fpasswd" has no slash until then, and
    // cutting first would leave the folders in the name.
    expect(nameForDownload(url, disposition)).toBe(name);
  });
});

/** A reply that arrives in the given chunks, with its length announced. */
function chunkedReply(chunks: number[]): Response {
  // The announced length is the sum of the chunks, which is what lets progress be worked out as a
  // percentage.
  const total = chunks.reduce((a, b) => a + b, 0);
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n).fill(1));
      c.close();
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'Content-Length': String(total), 'Content-Type': 'application/pdf' },
  });
}

function listen(): { messages: unknown[][]; port: ReceivePort } {
  const messages: unknown[][] = [];
  const port = new ReceivePort();
  port.listen((m) => messages.push(m as unknown[]));
  // Takes the place of the widget's own port. It has to be registered before the download is
  // queued, since messages sent while no port holds the name are lost.
  IsolateNameServer.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME);
  return { messages, port };
}

let disk: MemoryFiles;
let restoreFiles: () => void;

beforeEach(() => {
  setDebugSink(() => {});
  disk = memoryFiles();
  // Keeps the function that puts the former files platform back, for the hook below.
  restoreFiles = setFilesPlatform(disk);
});
afterEach(() => {
  restoreFiles();
  setDebugSink(null);
  // A name left registered would still lead to a finished test's port.
  IsolateNameServer.ports.clear();
  // Clears the shared downloader, so the next test does not start with this one's tasks.
  FileDownloader.setInstance(undefined);
});

describe('FileDownloader', () => {
  it('reports queued, running with growing percents, then complete, through the named port', async () => {
    const { messages, port } = listen();
    const downloader = new FileDownloader(3, () => Promise.resolve(chunkedReply([250, 250, 500])));
    // Connects the downloader to the named port; the test reads what this callback passes on.
    downloader.registerCallback(DownloadServiceWidget.downloadCallback);

    const id = await downloader.enqueue({
      url: 'http://127.0.0.1:1/files/9/report.pdf',
      headers: {},
      savedDir: 'Download',
      showNotification: true,
      openFileFromNotification: true,
    });

    await waitFor(() => {
      expect(messages.at(-1)?.[1]).toBe(DownloadTaskStatus.complete);
    });
    // Running is reported once at 0 before any bytes are counted. The chunks then bring the total
    // to 250, 500 and 1000 of 1000 bytes, hence 25, 50 and 100.
    expect(messages).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 0],
      [id, DownloadTaskStatus.running, 25],
      [id, DownloadTaskStatus.running, 50],
      [id, DownloadTaskStatus.running, 100],
      [id, DownloadTaskStatus.complete, 100],
    ]);
    expect(disk.written.get('Download/report.pdf')?.data.size).toBe(1000);
    expect(disk.delivered.map((f) => f.name)).toEqual(['report.pdf']);
    port.close();
  });

  it('fails a transfer that stops sending for the time limit, counted from its latest bytes', async () => {
    const clock = new ManualClock();
    const restoreClock = useClock(clock);
    // Assigned when the downloader asks for the reply and the stream is built, hence the `!`. The
    // test waits for the running status before using it.
    let sender!: ReadableStreamDefaultController<Uint8Array>;
    const downloader = new FileDownloader(3, (_url, { signal }) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          sender = c;
          // A transfer stopped by its limit fails as a real one does.
          signal.addEventListener('abort', () => c.error(signal.reason));
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Length': '1000' } }));
    });
    const status = async () => (await downloader.loadTasks())[0]?.status;
    try {
      await downloader.enqueue({
        url: 'http://127.0.0.1:1/slow.pdf',
        headers: {},
        savedDir: 'Download',
        showNotification: true,
        openFileFromNotification: true,
      });
      await waitFor(async () => {
        expect(await status()).toBe(DownloadTaskStatus.running);
      });
      sender.enqueue(new Uint8Array(500));
      // The 500 bytes must be counted before the clock moves; otherwise the advance could run
      // against the limit set before they came.
      await waitFor(async () => {
        expect((await downloader.loadTasks())[0]?.progress).toBe(50);
      });
      // Stops one millisecond short of the limit. The next 100 bytes bring the total to 600 of
      // 1000, so 60 percent.
      clock.advance(callLimitMs() - 1);
      sender.enqueue(new Uint8Array(100));
      await waitFor(async () => {
        expect((await downloader.loadTasks())[0]?.progress).toBe(60);
      });
      // Bytes came: the whole limit runs again from them.
      clock.advance(callLimitMs() - 1);
      expect(await status()).toBe(DownloadTaskStatus.running);
      // Almost two limits have passed since the first bytes, but only now a full one since the
      // latest.
      clock.advance(1);
      await waitFor(async () => {
        expect(await status()).toBe(DownloadTaskStatus.failed);
      });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a clock that stands
      // still.
      restoreClock();
    }
  });

  it('drops the message when no list holds the port name', async () => {
    // No port is registered in this test, so reaching complete shows that a transfer does not
    // depend on anyone listening.
    const downloader = new FileDownloader(3, () => Promise.resolve(chunkedReply([10])));
    downloader.registerCallback(DownloadServiceWidget.downloadCallback);
    await downloader.enqueue({
      url: 'http://127.0.0.1:1/a.pdf',
      headers: {},
      savedDir: 'Download',
      showNotification: true,
      openFileFromNotification: true,
    });
    await waitFor(async () => {
      expect((await downloader.loadTasks())[0]?.status).toBe(DownloadTaskStatus.complete);
    });
  });

  it('gives two different files of one name two names, and refuses links that are not http', async () => {
    const downloader = new FileDownloader(1, () => Promise.resolve(chunkedReply([3])));
    const opts = {
      headers: {},
      savedDir: 'Download',
      showNotification: true,
      openFileFromNotification: true,
    };
    await downloader.enqueue({ url: 'http://127.0.0.1:1/files/1/a.pdf', ...opts });
    await downloader.enqueue({ url: 'http://127.0.0.1:1/files/2/a.pdf', ...opts });
    // A refused link gives null instead of a task id, and the list of written files below shows
    // that nothing was saved for it.
    expect(await downloader.enqueue({ url: 'javascript:alert(1)', ...opts })).toBeNull();
    await waitFor(() => {
      // The addresses differ only in their folder, so both files want the name a.pdf. The second
      // gets its number before the extension, which keeps the file type.
      expect([...disk.written.keys()]).toEqual(['Download/a.pdf', 'Download/a (1).pdf']);
    });
  });

  it('fails a download whose address redirects, and never follows it with the headers', async () => {
    const backend = await startDemoBackend();
    try {
      // Built without a fetch function, so the downloader's own request and its handling of
      // redirects are what is tested.
      const downloader = new FileDownloader();
      const { id, name } = DEMO_FILES.receipt;
      await downloader.enqueue({
        url: `${backend.baseUrl}files/moved/${id}/${name}`,
        headers: { AuthToken: 'secret-token' },
        savedDir: 'Download',
        showNotification: true,
        openFileFromNotification: true,
      });
      await waitFor(async () => {
        expect((await downloader.loadTasks())[0]?.status).toBe(DownloadTaskStatus.failed);
      });
      // The failed status alone would not show whether the redirect's reply had been stored.
      expect(disk.written.size).toBe(0);
    } finally {
      await backend.close();
    }
  });
});

describe('DownloadServiceWidget', () => {
  let backend: DemoBackend;
  // A function, so each render gets a bean of its own.
  const handbook = () =>
    FilesBean.fromJson({
      id: DEMO_FILES.handbook.id,
      fileName: DEMO_FILES.handbook.name,
      filePath: filePath(DEMO_FILES.handbook.id, DEMO_FILES.handbook.name),
      createdOn: '2024-05-06T07:08:09',
    });

  beforeAll(async () => {
    backend = await startDemoBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // One back end serves the whole group, so its recorded requests are cleared here; the tests
    // below count them from zero.
    await backend.control.reset();
    setBaseUrl(backend.baseUrl, true);
    // The session token the downloads are expected to send comes from here.
    Api.storageService = { getAuthToken: () => 'the-token', getLoginDetails: () => null };
  });
  afterEach(() => {
    // Both settings are shared by everything that uses `Api`, so they are undone after each test.
    Api.storageService = undefined;
    resetApiGlobals();
  });

  it('downloads a file with the session headers, then opens it', async () => {
    render(<DownloadServiceWidget files={[handbook()]} isCompact={false} showDate />);

    expect(await screen.findByText('handbook.pdf')).toBeInTheDocument();
    expect(screen.getByText(/Date :2024-05-06T07:08:09/)).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Download handbook.pdf'));

    // The row's button changes from Download to Open when the task completes, so finding it also
    // means the file can be read from the disk.
    const openButton = await screen.findByLabelText('Open handbook.pdf');
    const saved = disk.written.get('Download/handbook.pdf');
    // Builds the same five-page document again and compares the bytes, which would show a lost or
    // repeated chunk.
    expect(new Uint8Array(await saved!.data.arrayBuffer())).toEqual(
      new Uint8Array(
        demoPdf(Array.from({ length: 5 }, (_, i) => ['VelqaSchool handbook', `Page ${i + 1} of 5`])),
      ),
    );
    const [wire] = await backend.control.received('getFile');
    // Header names are recorded in lower case, whatever case they were sent in.
    expect(wire!.headers).toMatchObject({ authtoken: 'the-token', accept: 'application/json' });

    fireEvent.click(openButton);
    await waitFor(() => {
      expect(disk.opened).toEqual(['Download/handbook.pdf']);
    });
  });

  it('shows a missing file as failed, and retries it with the session headers', async () => {
    const missing = FilesBean.fromJson({ id: 'x', fileName: 'gone.pdf', filePath: 'files/nope/gone.pdf' });
    render(<DownloadServiceWidget files={[missing]} isCompact showDate={false} />);

    fireEvent.click(await screen.findByLabelText('Download gone.pdf'));

    expect(await screen.findByText('Failed')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Retry gone.pdf'));

    // Wait for the second request first: a Retry button was already on screen after the first
    // failure, so finding one proves nothing until then.
    await waitFor(async () => {
      expect(await backend.control.received('getFile')).toHaveLength(2);
    });
    expect(await screen.findByLabelText('Retry gone.pdf')).toBeInTheDocument();
    const attempts = await backend.control.received('getFile');
    // The retry has to send the session headers again; a request without them would still have
    // been counted above.
    expect(attempts.map((w) => w.headers.authtoken)).toEqual(['the-token', 'the-token']);
  });

  it('shows a file downloaded before a restart as ready to open', async () => {
    const first = render(<DownloadServiceWidget files={[handbook()]} isCompact showDate={false} />);
    fireEvent.click(await screen.findByLabelText('Download handbook.pdf'));
    await screen.findByText('Open');
    first.unmount();

    // A new run: a fresh downloader that reads the task list it kept.
    FileDownloader.setInstance(undefined);
    render(<DownloadServiceWidget files={[handbook()]} isCompact showDate={false} />);
    expect(await screen.findByText('Open')).toBeInTheDocument();
  });

  it('leaves the port name to the list opened last when an older one closes', async () => {
    const older = render(<DownloadServiceWidget files={[handbook()]} isCompact showDate={false} />);
    await screen.findByText('handbook.pdf');
    const olderPort = IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME);
    const newer = render(<DownloadServiceWidget files={[handbook()]} isCompact showDate={false} />);
    // The newer list takes over the name some time after its render, so wait until the lookup
    // gives another port before reading it.
    await waitFor(() => {
      expect(IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)).not.toBe(olderPort);
    });
    const newerPort = IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME);

    older.unmount();
    // Closing a list may release the name only while its own port holds it. Otherwise closing the
    // older list would cut the newer one off from its progress messages.
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(newerPort);
    newer.unmount();
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
  });

  it('removes a row and tells the owner of the files left', async () => {
    const onFilesChanged = vi.fn();
    const other = FilesBean.fromJson({ id: 'o', fileName: 'other.pdf', filePath: 'files/o/other.pdf' });
    render(
      <DownloadServiceWidget
        files={[handbook(), other]}
        isCompact
        showDate={false}
        showDelete
        onFilesChanged={onFilesChanged}
      />,
    );

    fireEvent.click(await screen.findByLabelText('Delete handbook.pdf'));

    // Queried without waiting, because the click removes the row in the same update.
    expect(screen.queryByText('handbook.pdf')).not.toBeInTheDocument();
    expect(screen.getByText('other.pdf')).toBeInTheDocument();
    // The owner receives the remaining files as a list, not the one removed.
    expect(onFilesChanged).toHaveBeenLastCalledWith([other]);
  });

  it('asks for the storage permission again from the warning', async () => {
    // Set before the render, so the widget shows its warning in place of the file list.
    disk.permission = false;
    render(<DownloadServiceWidget files={[handbook()]} isCompact showDate={false} />);
    expect(
      await screen.findByText('Please grant accessing storage permission to continue'),
    ).toBeInTheDocument();

    disk.permission = true;
    // The asynchronous `act` lets the renewed permission request and the update after it finish
    // before the list is looked for.
    await act(async () => {
      fireEvent.click(screen.getByText('Retry'));
    });
    expect(await screen.findByText('handbook.pdf')).toBeInTheDocument();
  });
});
