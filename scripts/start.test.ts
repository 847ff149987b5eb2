// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { afterEach, describe, it } from 'vitest';

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves after the server
 * has closed, so the started script can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection counts as "not listening" and resolves false, so a poll can go on instead
 * of failing.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });

/**
 * Polls up to 300 times with 100 ms between tries, so it gives up after roughly 30 seconds plus
 * the time the checks take.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Reads the direct children from Linux's /proc. With no children the text splits into one empty
 * string, which the filter drops before it could become process 0.
 */
const childrenOf = (pid: number): number[] =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);

let script: ChildProcess | undefined;
// Ends a script that a failed test left running, so it does not outlive the test.
afterEach(() => {
  if (script?.exitCode === null) script.kill('SIGKILL');
});

describe('npm start', () => {
  it.each([
    ['the script is told to stop', (s: ChildProcess) => s.kill('SIGTERM')],
    [
      'the back end exits',
      (s: ChildProcess) => {
        // The back end is the first server started; it leads a process group of its own.
        const backend = childrenOf(s.pid!)[0]!;
        // The minus sign signals the whole process group, so the server that npx launched is told
        // to stop as well as npx itself.
        process.kill(-backend, 'SIGTERM');
      },
    ],
  ])('leaves both ports free when %s', async (_, stop) => {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    script = spawn('node', ['scripts/start.mjs'], {
      env: { ...process.env, BACKEND_PORT: String(backendPort), APP_PORT: String(appPort) },
      stdio: 'ignore',
    });
    await until(async () => (await listening(backendPort)) && (await listening(appPort)), 'both servers');
    // Listens for the exit before stopping the script, because an exit that came before the
    // listener would leave the test waiting.
    const exited = new Promise((r) => script!.once('exit', r));
    stop(script);
    await exited;
    await until(
      async () => !(await listening(backendPort)) && !(await listening(appPort)),
      'both ports to free',
    );
  });
});
