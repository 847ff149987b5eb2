// A multipart POST that reports how much of its body has been handed on. It sits on
// XMLHttpRequest because fetch has no upload progress. The browser builds the body and its
// boundary from FormData, so we never set "Content-Type" ourselves.

export type ProgressCallback = (sent: number, total: number) => void;

export interface MultipartReply {
  readonly status: number;
  /** The body, read whole as text. */
  readonly body: string;
}

/** The part of XMLHttpRequest the request uses; tests hand in a scripted one. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  readonly upload: Pick<XMLHttpRequestEventTarget, 'addEventListener'>;
  addEventListener(type: 'load' | 'error' | 'abort' | 'timeout', listener: () => void): void;
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

/**
 * Turns the transport's progress events into (sent, total) calls that only ever grow and end
 * with (total, total) exactly once, whatever order or repetition the events arrive in.
 */
export function progressCounter(onProgress: ProgressCallback) {
  let lastSent = -1;
  let total = 0;
  let finished = false;
  return {
    progress(loaded: number, eventTotal: number, computable: boolean): void {
      if (finished) return;
      if (computable && eventTotal > 0) total = Math.max(total, eventTotal);
      if (total <= 0) return;
      const sent = Math.min(loaded, total);
      if (sent <= lastSent) return;
      lastSent = sent;
      if (sent === total) finished = true;
      onProgress(sent, total);
    },
    /** The whole body has been sent. */
    done(): void {
      if (finished || total <= 0) return;
      finished = true;
      lastSent = total;
      onProgress(total, total);
    },
  };
}

export class CustomMultipartRequest {
  readonly headers: Record<string, string> = {};
  private readonly parts: { field: string; data: Blob; filename: string }[] = [];
  private xhr: XhrLike | undefined;

  constructor(
    readonly method: string,
    readonly url: string,
    readonly onProgress?: ProgressCallback,
    private readonly makeXhr: () => XhrLike = () => new XMLHttpRequest(),
  ) {}

  /** One file part; it carries the file name and no content type of its own. */
  addFile(field: string, data: Blob, filename: string): void {
    // A Blob without a type goes out as application/octet-stream, the usual default for a file part.
    this.parts.push({ field, data: data.type ? new Blob([data]) : data, filename });
  }

  /** The body as the browser will send it. */
  finalize(): FormData {
    const form = new FormData();
    for (const p of this.parts) form.append(p.field, p.data, p.filename);
    return form;
  }

  /**
   * The body framed as multipart/form-data, as bytes, with the "Content-Type" that names its
   * boundary: for a transport that takes bytes (the app's one exchange). Names are escaped as
   * browsers escape them.
   */
  async framed(): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
    const boundary = `----VelqaFormBoundary${crypto.randomUUID().replaceAll('-', '')}`;
    const escape = (v: string) => v.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
    const text = new TextEncoder();
    const chunks: Uint8Array[] = [];
    for (const p of this.parts) {
      chunks.push(
        text.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${escape(p.field)}"; ` +
            `filename="${escape(p.filename)}"\r\nContent-Type: ${p.data.type || 'application/octet-stream'}\r\n\r\n`,
        ),
        new Uint8Array(await p.data.arrayBuffer()),
        text.encode('\r\n'),
      );
    }
    chunks.push(text.encode(`--${boundary}--\r\n`));
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
  }

  /** Sends the request; resolves with the reply whatever its status, rejects when the exchange fails. */
  send(): Promise<MultipartReply> {
    return new Promise((resolve, reject) => {
      const xhr = this.makeXhr();
      this.xhr = xhr;
      const counter = this.onProgress ? progressCounter(this.onProgress) : undefined;
      xhr.open(this.method, this.url);
      for (const [name, value] of Object.entries(this.headers)) xhr.setRequestHeader(name, value);
      if (counter) {
        xhr.upload.addEventListener('progress', (e) => {
          const p = e as ProgressEvent;
          counter.progress(p.loaded, p.total, p.lengthComputable);
        });
        xhr.upload.addEventListener('load', () => {
          counter.done();
        });
      }
      xhr.addEventListener('load', () => {
        counter?.done();
        resolve({ status: xhr.status, body: xhr.responseText });
      });
      xhr.addEventListener('error', () => {
        reject(new MultipartError('The upload could not reach the server'));
      });
      xhr.addEventListener('timeout', () => {
        reject(new MultipartError('The upload timed out'));
      });
      xhr.addEventListener('abort', () => {
        reject(new MultipartError('The upload was cancelled'));
      });
      xhr.send(this.finalize());
    });
  }

  abort(): void {
    this.xhr?.abort();
  }
}
