// Message ports on the UI thread and the process-wide registry of named ports. A receive port
// delivers what is sent to it one message at a time, in order, as copies (the sender shares no
// memory with the receiver), and delivers nothing once closed.

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private readonly queue: unknown[] = [];
  private onMessage: ((message: unknown) => void) | undefined;
  private onDone: (() => void) | undefined;
  private closed = false;
  private draining = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      this.queue.push(structuredClone(message));
      this.schedule();
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts delivery; a port is listened to once (messages sent before wait for it). */
  listen(onMessage: (message: unknown) => void, onDone?: () => void): void {
    if (this.onMessage) throw new Error('ReceivePort is already listened to');
    this.onMessage = onMessage;
    this.onDone = onDone;
    this.schedule();
  }

  /** Drops what is still queued, delivers nothing more and reports done once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    const done = this.onDone;
    this.onDone = undefined;
    done?.();
  }

  private schedule(): void {
    if (this.draining || !this.onMessage || this.queue.length === 0) return;
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      const message = this.queue.shift();
      if (this.closed || !this.onMessage) return;
      this.onMessage(message);
      this.schedule();
    });
  }
}

/** A process-wide registry of send ports by name, so code without a reference can reach a port. */
export const IsolateNameServer = {
  ports: new Map<string, SendPort>(),

  /** False, and nothing changes, when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  },

  lookupPortByName(name: string): SendPort | undefined {
    return this.ports.get(name);
  },

  /** True when a mapping was removed. */
  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  },
};
