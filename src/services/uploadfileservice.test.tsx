/*
 * Runs the upload function and its picker view against a real demo back end on loopback, so the
 * multipart body, the reply decoding and the view's state are tested together. The demo session
 * supplies a fresh sign-in before each test, and the hooks here add the store the view reads its
 * school from and an in-memory file picker. The first group calls the upload directly and looks at
 * the recorded request; the second clicks the button and watches what reaches the parent callback
 * and the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DEMO_IDS } from '../../demo-backend/testing';
import { Api, ApiError, FAILED_TO_LOAD_POST } from './api';
import { locator, localStorageServiceToken } from './service_locator';
import { FilePickerWidget, UploadRefusedError, uploadFiles } from './uploadfileservice';
import { memoryFiles, setFilesPlatform, type MemoryFiles } from '../platform/files';
import type { LocalStorageService } from '../utils/localstorage_service';
import type { FilesBean } from '../model/FilesBean';
import { demoSession } from '../test/demo_session';

/**
 * Must stay above this file's own beforeEach: its hooks register first, so the token is filled in
 * before the store below is used.
 */
const session = demoSession({ allowHttp: true });
let picker: MemoryFiles;
let restoreFiles: () => void;

/**
 * The sizes are checked later: "homework notes " is 15 bytes, times 200 gives 3000, and the photo
 * is 5000. A function, so each call gets fresh blobs.
 */
const twoFiles = () => [
  { name: 'notes.txt', data: new Blob(['homework notes '.repeat(200)]) },
  { name: 'photo.png', data: new Blob([new Uint8Array(5000).fill(7)]) },
];

beforeEach(() => {
  const store = {
    getAuthToken: () => session.token,
    getLoginDetails: () => null,
    // The widget takes its schoolId from here once, on first render, so the locator must be filled
    // before render.
    getStudent: () => ({ schoolId: DEMO_IDS.school, studentId: DEMO_IDS.children[0] }),
  };
  Api.storageService = store;
  locator.registerSingleton(localStorageServiceToken, store as unknown as LocalStorageService);
  picker = memoryFiles();
  restoreFiles = setFilesPlatform(picker);
});
afterEach(() => {
  restoreFiles();
  // The session resets the locator only when given its store option, which is not used here.
  locator.reset();
});

describe('uploadFiles', () => {
  it('uploads two files with growing progress to the whole body and returns their records', async () => {
    const progress: [number, number][] = [];
    const stored = await uploadFiles(DEMO_IDS.school, twoFiles(), (sent, total) =>
      progress.push([sent, total]),
    );

    expect(stored.map((f) => [f.fileName, f.fileSize])).toEqual([
      ['notes.txt', 3000],
      ['photo.png', 5000],
    ]);
    // Sent counts only grow, and the last one is the whole multipart body (files plus framing).
    const sent = progress.map(([s]) => s);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    // With no progress call at all, at(-1) is undefined and this destructuring throws, so at least
    // one report is required.
    const [lastSent, total] = progress.at(-1)!;
    expect(lastSent).toBe(total);
    expect(total).toBeGreaterThan(8000);

    const [wire] = await session.be.control.received('multipleFileUpload');
    expect(wire!.path).toBe(`/commonservices/rest/multiplefileupload/${DEMO_IDS.school}/`);
    expect(wire!.headers.authtoken).toBe(session.token);
    expect(wire!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // What was stored is served back byte for byte.
    const res = await fetch(session.be.baseUrl + stored[1]!.filePath);
    expect(res.headers.get('Content-Length')).toBe('5000');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(5000).fill(7));
  });

  it('fails on a refusal inside a 200 answer, with the server message', async () => {
    // The fault sets a body but no status, so the reply passes the 200 check and decodes; only the
    // false status field makes it fail.
    await session.be.control.setFault('multipleFileUpload', {
      body: {
        message: 'Upload quota reached',
        status: false,
        authToken: null,
        authTokenExpires: null,
        result: [],
      },
    });
    const upload = uploadFiles(DEMO_IDS.school, twoFiles());
    // Both expectations await the same promise, so a single upload is sent.
    await expect(upload).rejects.toBeInstanceOf(UploadRefusedError);
    await expect(upload).rejects.toThrow('Upload quota reached');
  });

  // The 500 is rejected before the body is decoded; the malformed answer gets past the status
  // check and fails in decodeReply.
  it.each([
    { name: 'a status other than 200', fault: { status: 500 }, message: FAILED_TO_LOAD_POST },
    { name: 'an answer that is not JSON', fault: { malformed: true }, message: /not JSON/ },
  ])('fails on $name', async ({ fault, message }) => {
    await session.be.control.setFault('multipleFileUpload', fault);
    await expect(uploadFiles(DEMO_IDS.school, twoFiles())).rejects.toThrow(message);
  });

  it('is refused for a school where the parent has no child', async () => {
    // UploadRefusedError does not extend ApiError, so this also proves the refusal did not come as
    // a decoded 200 answer.
    await expect(uploadFiles(DEMO_IDS.otherSchool, twoFiles())).rejects.toBeInstanceOf(ApiError);
  });
});

describe('FilePickerWidget', () => {
  it('hands the parent the uploaded files in order and counts them', async () => {
    const got: FilesBean[][] = [];
    picker.nextPick = twoFiles();
    render(<FilePickerWidget isAttachRow showFileCount onFilesUploaded={(f) => got.push(f)} />);

    fireEvent.click(screen.getByRole('button', { name: /Attach Files/ }));

    await waitFor(() => {
      expect(got).toHaveLength(1);
    });
    expect(got[0]!.map((f) => f.fileName)).toEqual(['notes.txt', 'photo.png']);
    expect(await screen.findByText('2 Files attached')).toBeInTheDocument();
  });

  it('tells the user of a failed upload and does not call the parent', async () => {
    await session.be.control.setFault('multipleFileUpload', { status: 500 });
    const onFilesUploaded = vi.fn();
    picker.nextPick = twoFiles();
    render(<FilePickerWidget isAttachRow showFileCount onFilesUploaded={onFilesUploaded} />);

    fireEvent.click(screen.getByRole('button', { name: /Attach Files/ }));

    // The toast is set in the same catch branch that returns the phase to idle, so once it shows,
    // the checks below see the final state.
    await waitFor(() => {
      expect(document.querySelector('ion-toast')?.getAttribute('message')).toBe('Something went wrong!');
    });
    expect(screen.getByRole('button', { name: /Attach Files/ })).toBeEnabled();
    expect(onFilesUploaded).not.toHaveBeenCalled();
  });

  it('goes back to idle without a call when the pick is cancelled', async () => {
    const onFilesUploaded = vi.fn();
    picker.nextPick = null;
    render(<FilePickerWidget isAttachRow={false} showFileCount onFilesUploaded={onFilesUploaded} />);

    fireEvent.click(screen.getByRole('button', { name: /GALLERY/ }));

    // While picking, the card reads "Preparing for Upload..", so finding GALLERY again means the
    // phase is back to idle.
    expect(await screen.findByRole('button', { name: /GALLERY/ })).toBeEnabled();
    expect(onFilesUploaded).not.toHaveBeenCalled();
    expect(await session.be.control.received('multipleFileUpload')).toEqual([]);
  });
});
