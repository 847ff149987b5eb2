// The stand-in for push messaging: connected apps hold a server-sent-events stream and get every
// message for their topics (one per school id) or their device token.

import type { ServerResponse } from 'node:http';
import { setInterval, clearInterval } from 'node:timers';

export interface PushMessage {
  /** A topic (a school id); absent: not limited by topic. */
  topic?: string;
  /** One device's push token; absent: not limited by device. */
  token?: string;
  /** The message's "data" map; push data values are always texts. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** For the app's stand-in: deliver as if the user had tapped the system notification. */
  tapped?: boolean;
}

interface Client {
  res: ServerResponse;
  /** null: every topic. */
  topics: Set<string> | null;
  token: string | null;
}

const PING_MS = 15_000;

export class PushHub {
  private readonly clients = new Set<Client>();
  private readonly sent: PushMessage[] = [];
  private ping: ReturnType<typeof setInterval> | undefined;

  /** Takes over a response as an event stream; ends when the client goes away. */
  attach(
    res: ServerResponse,
    topics: string[] | null,
    token: string | null,
    headers: Record<string, string>,
  ): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const client: Client = { res, topics: topics ? new Set(topics) : null, token };
    this.clients.add(client);
    res.write(`retry: 2000\nevent: ready\ndata: ${JSON.stringify({ topics, token })}\n\n`);
    res.on('close', () => {
      this.clients.delete(client);
      if (this.clients.size === 0) this.stopPing();
    });
    this.ping ??= setInterval(() => {
      for (const c of this.clients) c.res.write(': ping\n\n');
    }, PING_MS).unref();
  }

  /** Sends to every matching stream; returns how many got it. */
  send(message: PushMessage): number {
    this.sent.push(message);
    const text = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const c of this.clients) {
      if (message.topic !== undefined && c.topics && !c.topics.has(message.topic)) continue;
      if (message.token !== undefined && c.token !== message.token) continue;
      c.res.write(text);
      delivered++;
    }
    return delivered;
  }

  /** The connected streams and what they listen to. */
  list(): { topics: string[] | null; token: string | null }[] {
    return [...this.clients].map((c) => ({ topics: c.topics ? [...c.topics] : null, token: c.token }));
  }

  /** Every message sent since the last reset. */
  history(): readonly PushMessage[] {
    return this.sent;
  }

  clearHistory(): void {
    this.sent.length = 0;
  }

  closeAll(): void {
    for (const c of this.clients) c.res.end();
    this.clients.clear();
    this.stopPing();
  }

  private stopPing(): void {
    if (this.ping) clearInterval(this.ping);
    this.ping = undefined;
  }
}
