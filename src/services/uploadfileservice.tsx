// The one upload of the app: a multipart POST of one or more files to the back end, answered by
// the stored files' records. The picker view below uploads what the parent attaches; the other
// flows (a photo, a screenshot, a signature) call `uploadFiles` with their single file.

import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonProgressBar, IonSpinner, IonToast } from '@ionic/react';
import { attachOutline, imagesOutline } from 'ionicons/icons';
import { CustomMultipartRequest, type ProgressCallback } from './CustomMuliPartRequest';
import { Api, ApiError, FAILED_TO_LOAD_POST, buildUrl, decodeReply, succeeded } from './api';
import { backendExchange, uploadLimitMs } from './backend_fetch';
import { failureMessage } from './failure_text';
import { printDebug } from './logger';
import { locator, localStorageServiceToken } from './service_locator';
import { UploadMultiFileResponse, type FilesBean } from '../model/FilesBean';
import { files as platformFiles, type PickedFile } from '../platform/files';

export const MULTIPLE_FILE_UPLOAD_PATH = 'commonservices/rest/multiplefileupload/';
const SOMETHING_WENT_WRONG = 'Something went wrong!';

/** The back end answered 200 but refused the upload (status false). */
export class UploadRefusedError extends Error {
  constructor(readonly answer: UploadMultiFileResponse) {
    super(answer.message || SOMETHING_WENT_WRONG);
    this.name = 'UploadRefusedError';
  }
}

export function uploadUrl(schoolId: string): string {
  return buildUrl(`${MULTIPLE_FILE_UPLOAD_PATH}${encodeURIComponent(schoolId)}/`);
}

/**
 * Uploads the files, one part each under "files", in order. Resolves with the stored files
 * (empty when the answer lists none); rejects on a status other than 200 ("Failed to load post"),
 * a refusal inside a 200 answer, a failed exchange or an answer that does not decode.
 *
 * It goes through the app's one exchange, so a redirect is refused (an upload that followed one
 * would hand the token to another host) and the upload's time limit grows with its size. That
 * exchange cannot tell how much of the body has gone out: progress is reported once, whole,
 * when the body has been taken.
 */
export async function uploadFiles(
  schoolId: string,
  picked: readonly PickedFile[],
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
): Promise<FilesBean[]> {
  const url = uploadUrl(schoolId);
  printDebug(url);
  const request = new CustomMultipartRequest('POST', url, onProgress);
  for (const f of picked) request.addFile('files', f.data, f.name);
  const { bytes: body, contentType } = await request.framed();

  const reply = await backendExchange(
    url,
    {
      method: 'POST',
      token: new Api().headers.AuthToken ?? '',
      headers: { 'Content-Type': contentType },
      body,
    },
    { signal, limitMs: uploadLimitMs(body.byteLength) },
  );
  onProgress?.(body.byteLength, body.byteLength);
  if (reply.status !== 200) throw new ApiError('status', FAILED_TO_LOAD_POST, reply.status);
  const text = reply.text();
  printDebug(text);
  const answer = decodeReply(UploadMultiFileResponse, text, reply.status);
  printDebug(JSON.stringify(UploadMultiFileResponse.toJson(answer)));
  if (!succeeded(answer)) throw new UploadRefusedError(answer);
  return answer.result ?? [];
}

/** The debug line of one progress step. */
export function progressLine(sent: number, total: number): string {
  return `progress: ${sent / total} (${sent}/${total})`;
}

// ---- views ----------------------------------------------------------------------------------

/** An upload's progress: a bar filled to the fraction sent, or a running bar before the first step. */
export function UploadProgressBar({ progress, label }: { progress: number | null; label?: string }) {
  const percent = progress === null ? null : Math.round(progress * 100);
  return (
    <div className="upload-progress" style={{ padding: '4px 0' }}>
      <IonProgressBar
        type={percent === null ? 'indeterminate' : 'determinate'}
        value={progress ?? undefined}
        aria-label={label ?? 'Upload progress'}
        aria-valuenow={percent ?? undefined}
        aria-valuemin={0}
        aria-valuemax={100}
      />
      <div style={{ fontSize: 12, textAlign: 'center', marginTop: 2 }}>
        {percent === null ? 'Preparing for Upload..' : `${percent}%`}
      </div>
    </div>
  );
}

export interface FilePickerWidgetProps {
  /** Told of the stored files after each upload the back end accepted. */
  onFilesUploaded: (files: FilesBean[]) => void;
  /** The attach-row look (true) or the gallery-card look (false); read once, when the view starts. */
  isAttachRow: boolean;
  showFileCount: boolean;
}

type Phase = 'idle' | 'picking' | 'uploading';

export function fileCountLine(count: number): string {
  if (count === 0) return '';
  return `${count}${count === 1 ? ' File attached' : ' Files attached'}`;
}

export function FilePickerWidget({ onFilesUploaded, isAttachRow, showFileCount }: FilePickerWidgetProps) {
  const [attachRow] = useState(isAttachRow);
  const [schoolId] = useState(() => locator.get(localStorageServiceToken).getStudent()?.schoolId ?? '');
  const [current, setCurrent] = useState<FilesBean[]>([]);
  const [phase, setPhase] = useState<Phase>('idle');
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const parentCallback = useRef(onFilesUploaded);

  useEffect(() => {
    parentCallback.current = onFilesUploaded;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const upload = async (picked: PickedFile[]) => {
    setPhase('uploading');
    setProgress(null);
    try {
      const stored = await uploadFiles(schoolId, picked, (sent, total) => {
        printDebug(progressLine(sent, total));
        if (mounted.current) setProgress(sent / total);
      });
      printDebug(`TOTAL FILES ${JSON.stringify(stored.map((f) => f.fileName))}`);
      if (!mounted.current) return;
      setCurrent(stored);
      setPhase('idle');
      onFilesUploadedOnce(stored);
    } catch (e) {
      // The school's own refusal is shown as it said it; anything else in plain words.
      const text = e instanceof UploadRefusedError ? e.message : failureMessage(e, 'upload failed');
      if (!mounted.current) return;
      setPhase('idle');
      setError(text);
    }
  };

  // The parent gets its own copy, so that our list and theirs never share one array.
  const onFilesUploadedOnce = (stored: FilesBean[]) => {
    parentCallback.current([...stored]);
  };

  const getFiles = async () => {
    setPhase('picking');
    let picked: PickedFile[] | null;
    try {
      picked = await platformFiles().pickFiles({ multiple: true });
    } catch (e) {
      console.warn('Unsupported operation', e);
      if (mounted.current) setPhase('idle');
      return;
    }
    if (!mounted.current) return;
    if (!picked) {
      setPhase('idle');
      return;
    }
    for (const f of picked) printDebug(f.name);
    await upload(picked);
  };

  const onTap = () => {
    // One pick or upload at a time: a second would race the first for the view's state.
    if (phase !== 'idle') return;
    setCurrent([]);
    void getFiles();
  };

  const busy = phase !== 'idle';
  let content;
  if (phase === 'uploading') {
    content = <UploadProgressBar progress={progress} />;
  } else if (phase === 'picking') {
    content = attachRow ? (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="Opening files" />
      </div>
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span>Preparing for Upload..</span>
        <IonSpinner name="circular" style={{ width: 16, height: 16 }} />
      </div>
    );
  } else if (attachRow) {
    content = (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        Attach Files <IonIcon icon={attachOutline} aria-hidden="true" />
      </span>
    );
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 12 }}>
        <IonIcon icon={imagesOutline} style={{ fontSize: 32 }} aria-hidden="true" />
        <span>GALLERY</span>
      </div>
    );
  }

  return (
    <div className="file-picker">
      <button
        type="button"
        onClick={onTap}
        aria-busy={busy}
        disabled={busy}
        style={{
          all: 'unset',
          cursor: busy ? 'default' : 'pointer',
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          padding: 8,
        }}
      >
        {content}
      </button>
      {attachRow && showFileCount && <div className="file-count">{fileCountLine(current.length)}</div>}
      <IonToast
        isOpen={error !== null}
        message={error ?? ''}
        duration={3000}
        onDidDismiss={() => {
          setError(null);
        }}
      />
    </div>
  );
}
