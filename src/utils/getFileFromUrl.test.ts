/*
 * Fetches documents from a demo backend over HTTP and inspects what lands in an in-memory download
 * folder. The backend is shared by all the tests, while the folder is new for each, so leftover
 * files cannot affect the counts.
 */
import { startDemoBackend, type DemoBackend } from '../../demo-backend/testing';
import { DEMO_FILES, filePath } from '../../demo-backend/areas/files';
import { memoryFiles, setFilesPlatform, type MemoryFiles } from '../platform/files';
import { GET_FILE_ERROR, getFileFromUrl } from './getFileFromUrl';

let backend: DemoBackend;
let disk: MemoryFiles;
let restore: () => void;

beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  disk = memoryFiles();
  restore = setFilesPlatform(disk);
});
afterEach(() => {
  restore();
});

const url = (f: { id: string; name: string }) => backend.baseUrl + filePath(f.id, f.name);
/**
 * Latin-1 gives one character for each byte, so binary parts of a PDF cannot break the text match.
 */
const text = async (b: Blob) => new TextDecoder('latin1').decode(await b.arrayBuffer());

describe('getFileFromUrl', () => {
  it('writes each document into the one viewing file, the later replacing the earlier', async () => {
    const first = await getFileFromUrl(url(DEMO_FILES.receipt));
    expect(first.path).toBe('Download/mypdfonline.pdf');
    expect(await text(first.data)).toMatch(/^%PDF-1\.4[\s\S]*Fee receipt/);

    await getFileFromUrl(url(DEMO_FILES.handbook));
    // A single key after two downloads shows that the second replaced the first under the same
    // path.
    expect([...disk.written.keys()]).toEqual(['Download/mypdfonline.pdf']);
    expect(await text(disk.written.get('Download/mypdfonline.pdf')!.data)).toContain('handbook');
  });

  // Targets are functions because the backend's address is known only once beforeAll has run,
  // after this table is built.
  it.each([
    ['a 404 answer', () => `${backend.baseUrl}files/missing/x.pdf`],
    ['no server', () => 'http://127.0.0.1:9/x.pdf'],
    ['a redirect', () => `${backend.baseUrl}files/moved/${DEMO_FILES.receipt.id}/${DEMO_FILES.receipt.name}`],
  ])('fails with "Error opening url file" on %s, writing nothing', async (_, target) => {
    await expect(getFileFromUrl(target())).rejects.toThrow(GET_FILE_ERROR);
    // Each failure comes before the write step, so the folder stays empty.
    expect(disk.written.size).toBe(0);
  });
});
