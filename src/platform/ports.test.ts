/*
 * Exercises named-port registration, message delivery through a receive port, and a worker entry
 * run in the same thread. The port tests send through a port's send side and collect what its
 * listener gets, awaiting microtasks because delivery is never synchronous with the send. The
 * worker test drives an interval with fake timers and checks that messages and cleanup both follow
 * the kill. The registry is one object shared by the tests here, so it is emptied after each.
 */
import { IsolateNameServer, ReceivePort } from './ports';
import { spawnWorker } from './workers';

afterEach(() => {
  // The first two tests each end with a name still registered; a leftover name would make a later
  // registration of it return false.
  IsolateNameServer.ports.clear();
});

describe('IsolateNameServer', () => {
  it('maps one port per name until the mapping is removed', () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    expect(IsolateNameServer.registerPortWithName(first.sendPort, 'downloader_send_port')).toBe(true);
    expect(IsolateNameServer.registerPortWithName(second.sendPort, 'downloader_send_port')).toBe(false);
    expect(IsolateNameServer.lookupPortByName('downloader_send_port')).toBe(first.sendPort);
    expect(IsolateNameServer.removePortNameMapping('downloader_send_port')).toBe(true);
    expect(IsolateNameServer.removePortNameMapping('downloader_send_port')).toBe(false);
    expect(IsolateNameServer.lookupPortByName('downloader_send_port')).toBeUndefined();
    expect(IsolateNameServer.registerPortWithName(second.sendPort, 'downloader_send_port')).toBe(true);
    expect(IsolateNameServer.lookupPortByName('downloader_send_port')).toBe(second.sendPort);
  });

  it('lets code without a reference reach a listening port', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    IsolateNameServer.registerPortWithName(port.sendPort, 'p');
    IsolateNameServer.lookupPortByName('p')?.send(['task-1', 2, 50]);
    // One turn is enough: send queued its delivery microtask before this await queued its
    // continuation, so the listener runs first.
    await Promise.resolve();
    expect(got).toEqual([['task-1', 2, 50]]);
  });
});

describe('ReceivePort', () => {
  it('delivers copies in order, holds messages until listened to, and nothing after close', async () => {
    const port = new ReceivePort();
    const payload = { n: 1 };
    port.sendPort.send(payload);
    port.sendPort.send(2);
    // The port cloned the payload when it was sent, so this change stays on the sender's side and
    // the listener still gets n = 1.
    payload.n = 99;
    const got: unknown[] = [];
    const done = vi.fn();
    port.listen((m) => {
      got.push(m);
      // Sends from inside the listener. The draining flag is already down at that point, so this
      // send schedules the next delivery itself, and the schedule call after the listener finds it
      // pending and adds no second one.
      if (m === 2) port.sendPort.send(3);
    }, done);
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got).toEqual([{ n: 1 }, 2, 3]);

    // Queued but never delivered: close runs before the pending microtask, empties the queue and
    // sets the closed flag that the microtask checks.
    port.sendPort.send(4);
    port.close();
    port.close();
    await Promise.resolve();
    expect(got).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(1);
    // Closing keeps the listener registered, so a second listen still throws.
    expect(() => port.listen(() => undefined)).toThrow();
  });
});

describe('spawnWorker without Web Workers', () => {
  it('runs the entry in-thread on a copy of its start message and stops delivery on kill', async () => {
    vi.useFakeTimers();
    const start = { every: 1000 };
    const got: unknown[] = [];
    const stopped = vi.fn();
    const handle = spawnWorker({
      start,
      onMessage: (m) => got.push(m),
      entry: (s, send, timers) => {
        s.every = 5; // the worker's copy, not ours
        let n = 0;
        const id = timers.setInterval(() => send(++n), 1000);
        return () => {
          stopped();
          timers.clearInterval(id);
        };
      },
      createWorker: () => {
        throw new Error('jsdom has no workers');
      },
    });
    expect(start.every).toBe(1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(got).toEqual([1, 2, 3]);
    handle.kill();
    // Three more intervals would have added 4, 5 and 6 had the timer or delivery survived the
    // kill.
    await vi.advanceTimersByTimeAsync(3000);
    expect(got).toEqual([1, 2, 3]);
    expect(stopped).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
