// A PDF from the server, page by page, with buttons that step one page back or forward.
// pdf.js is loaded only when the screen opens, so it stays out of the start-up bundle.

import { useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { getBaseUrl } from '../services/api';
import { useCallScope } from '../services/backend_fetch';
import { printDebug } from '../services/logger';
import { getFileFromUrl } from '../utils/getFileFromUrl';
import type { LocalFile } from '../platform/files';

export interface PdfViewPageProps {
  /** The file's path under the back end's base address, as a file record's `filePath` gives it. */
  path: string;
  title: string;
}

/** Turns the viewer to a page index (counted from 0). */
export interface PdfController {
  setPage(index: number): void;
}

/**
 * The step buttons' labels. They name page indices counted from 0 and follow `currentPage`,
 * which only the buttons move: a swipe turns the viewer but not the buttons.
 */
export function stepButtons(currentPage: number, pages: number): { back?: string; forward?: string } {
  return {
    ...(currentPage >= 1 ? { back: `Go to ${currentPage - 1}` } : {}),
    ...(currentPage + 1 < pages ? { forward: `Go to ${currentPage + 1}` } : {}),
  };
}

const ERROR_TEXT = 'Something went wrong!';

export function PdfViewPage({ path, title }: PdfViewPageProps) {
  const [pdfFile, setPdfFile] = useState<LocalFile | null>(null);
  // Stays 0 until the viewer has gone through the whole document. Until then stepButtons(0, 0)
  // returns no labels, so nobody can step through a half-drawn file.
  const [pages, setPages] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [, setShownPage] = useState(0);
  // Null until the viewer has opened the document and handed over its controller.
  const controller = useRef<PdfController | null>(null);
  const calls = useCallScope();

  // Fetches the file again when the path changes. Base address and path are joined as they stand,
  // with no slash added between them. The cleanup clears `live`, so an answer that arrives for an
  // earlier path, or after the page has closed, sets no state.
  useEffect(() => {
    let live = true;
    getFileFromUrl(getBaseUrl() + path, calls.signal).then(
      (file) => {
        if (!live) return;
        printDebug(file.path);
        setPdfFile(file);
      },
      (e: unknown) => {
        printDebug(e instanceof Error ? e.message : String(e));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [path, calls]);

  // Does no range check of its own: it relies on stepButtons offering a direction just when that
  // page exists. From page 1 of 3, a forward step gives 2, and the forward button then disappears
  // because 2 + 1 is not below 3.
  const step = (delta: number) => {
    const next = currentPage + delta;
    setCurrentPage(next);
    controller.current?.setPage(next);
  };
  const buttons = stepButtons(currentPage, pages);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {failed ? (
          <div
            role="alert"
            style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonText color="danger">{ERROR_TEXT}</IonText>
          </div>
        ) : (
          <>
            {pdfFile && (
              <PdfViewer
                data={pdfFile.data}
                onViewCreated={(c) => {
                  controller.current = c;
                }}
                onRender={(count) => {
                  // Arrives after the drawing loop, so the count that brings up the buttons and
                  // the flag that removes the spinner change together. The viewer has to be
                  // mounted beneath the spinner before that, because it measures its own width to
                  // draw.
                  setPages(count);
                  setIsReady(true);
                }}
                onPageChanged={(page) => {
                  setShownPage(page);
                }}
                onError={(text) => {
                  printDebug(text);
                  setFailed(true);
                }}
              />
            )}
            {(!pdfFile || !isReady) && (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <IonSpinner name="circular" aria-label="Loading document" />
              </div>
            )}
          </>
        )}
        {!failed && (
          <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 8 }}>
            {buttons.back && (
              <IonButton
                style={{ '--background': '#c62828' }}
                onClick={() => {
                  step(-1);
                }}
              >
                {buttons.back}
              </IonButton>
            )}
            {buttons.forward && (
              <IonButton
                style={{ '--background': '#2e7d32' }}
                onClick={() => {
                  step(1);
                }}
              >
                {buttons.forward}
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Page numbers passed to `onPageChanged` count from 0. A different `data` blob restarts the
 * loading; different callbacks do not.
 */
interface PdfViewerProps {
  data: Blob;
  onViewCreated: (controller: PdfController) => void;
  onRender: (pages: number) => void;
  onPageChanged: (page: number, total: number) => void;
  onError: (text: string) => void;
}

/** Pages side by side, fitted to the width, that snap into place when swiped. */
function PdfViewer({ data, onViewCreated, onRender, onPageChanged, onError }: PdfViewerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [pageCount, setPageCount] = useState(0);
  // Slot 0 belongs to page 1. The canvases' ref callbacks fill the slots once `pageCount` has been
  // rendered.
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  // The page passes new arrow functions at each render. Keeping the latest ones in a ref lets the
  // loading effect depend on `data` alone; otherwise a state change in the page would load the
  // document afresh.
  const callbacks = useRef({ onViewCreated, onRender, onPageChanged, onError });

  // Has no dependency list, so it runs after every render. It stands before the loading effect so
  // that the ref is already current when that one starts in the same commit.
  useEffect(() => {
    callbacks.current = { onViewCreated, onRender, onPageChanged, onError };
  });

  // Opens the document, hands out the controller, mounts one canvas per page, draws the pages in
  // turn and then reports the count. Each run has its own `run` object, so cancelling an old run
  // leaves the next one untouched.
  useEffect(() => {
    const run = { cancelled: false, destroy: undefined as (() => void) | undefined };
    // Read through a call: the flag changes while the loading awaits.
    const cancelled = () => run.cancelled;
    void (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
        const task = pdfjs.getDocument({ data: new Uint8Array(await data.arrayBuffer()) });
        // Set before the wait for the document, so that a cleanup during that wait can stop the
        // task.
        run.destroy = () => void task.destroy();
        const doc = await task.promise;
        if (cancelled()) return;
        callbacks.current.onViewCreated({
          setPage(index) {
            const el = strip.current;
            // Each page is exactly as wide as the strip, so page index 2 in a strip 400 pixels
            // wide starts at 800.
            if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
          },
        });
        setPageCount(doc.numPages);
        // Let the canvases mount before drawing into them.
        await new Promise((r) => requestAnimationFrame(r));
        // pdf.js counts pages from 1, the canvas slots from 0. The flag is looked at again before
        // each page, which ends a cancelled run early.
        for (let i = 1; i <= doc.numPages && !cancelled(); i++) {
          const page = await doc.getPage(i);
          const canvas = canvases.current[i - 1];
          const width = strip.current?.clientWidth ?? 0;
          // A strip without width would give a scale of 0, so such a page is passed over and the
          // loop goes on.
          if (!canvas || width === 0) continue;
          const unit = page.getViewport({ scale: 1 });
          // Draws in device pixels so that the text stays sharp. With a strip of 450, a page 600
          // units wide and a pixel ratio of 2, the scale is 0.75 * 2 = 1.5: the canvas gets 900
          // pixels across and CSS shows it at 450.
          const scale = (width / unit.width) * (window.devicePixelRatio || 1);
          const viewport = page.getViewport({ scale });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
        }
        if (!cancelled()) callbacks.current.onRender(doc.numPages);
      } catch (e) {
        // An error that surfaces after the cleanup, for instance from the destroyed task, is
        // dropped; it must not mark the page as failed.
        if (!cancelled()) callbacks.current.onError(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      // Set before the task is destroyed, so that whatever the destruction causes finds the run
      // already cancelled.
      run.cancelled = true;
      run.destroy?.();
    };
  }, [data]);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page during a swipe: 950 / 400 = 2.375 counts as page 2. The check
    // above avoids a division by zero.
    callbacks.current.onPageChanged(Math.round(el.scrollLeft / el.clientWidth), pageCount);
  };

  return (
    <div
      ref={strip}
      onScroll={onScroll}
      style={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        background: '#fff',
      }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <div
          key={i}
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            overflowY: 'auto',
            padding: '4px 0',
            boxSizing: 'border-box',
          }}
        >
          <canvas
            ref={(el) => {
              // React passes null when the canvas unmounts, which is why the drawing loop tests
              // the slot before using it.
              canvases.current[i] = el;
            }}
            aria-label={`Page ${i + 1}`}
            style={{ width: '100%', display: 'block' }}
          />
        </div>
      ))}
    </div>
  );
}
