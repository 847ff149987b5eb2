// An album's photos full screen, one per page, starting at the tapped one. Each photo zooms and
// has its own download control; swipes (or the arrows) move between photos, without wrapping.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { getBaseUrl } from '../../services/api';
import { DownloadNotifier, DownloadServiceWidget } from '../../services/downloadservice';
import { useRouteArguments } from '../../services/navigatorservice';
import { appModelToken, locator, localStorageServiceToken } from '../../services/service_locator';
import { useListenable } from '../../utils/useListenable';
import { MyAppbar } from '../app_bar/app_bar';
import { ZoomableImage } from './ZoomableImage';
import './gallery.css';

/**
 * The index counts from zero within photos. The value passed in may be out of range; readArgs
 * brings it into range before the screen uses it.
 */
export interface PhotosViewerArgs {
  photos: FilesBean[];
  index: number;
}

/**
 * Turns whatever the route carried into a usable start. With five photos an index of 9 becomes 4,
 * -2 becomes 0, and 1.5 or a missing index becomes 0.
 */
function readArgs(args: unknown): PhotosViewerArgs {
  if (args && typeof args === 'object' && 'photos' in args && Array.isArray(args.photos)) {
    const a = args as PhotosViewerArgs;
    const index = Number.isInteger(a.index) ? Math.min(Math.max(a.index, 0), a.photos.length - 1) : 0;
    // The second lower bound is for an empty list: there length - 1 is -1, the line above yields
    // -1, and this brings it back to 0.
    return { photos: a.photos, index: Math.max(index, 0) };
  }
  // Without usable arguments the screen opens with an empty carousel; the arrows and the counter
  // are left out as well, as they need more than one photo.
  return { photos: [], index: 0 };
}

// Photos drawn on each side of the one on show.
const NEAR = 2;

export function PhotosViewerScreen(): ReactElement {
  const rawArgs = useRouteArguments();
  // Read on the first render and then kept, so a later change of the route's arguments neither
  // swaps the photos nor moves the page.
  const [{ photos, index: start }] = useState(() => readArgs(rawArgs));
  const [student] = useState<KidsDetailsList | undefined>(() =>
    locator.get(localStorageServiceToken).getStudent(),
  );
  const [appModel] = useState(() => locator.get(appModelToken));
  useListenable(appModel);
  // Starts on the tapped photo, without a slide from the first.
  const [page, setPage] = useState(start);
  const previewContainer = useRef<HTMLDivElement>(null);

  // Start of the drawn window. On page 6 it is 4, so photos 4 to 8 are drawn and a spacer of 400%
  // stands for photos 0 to 3; photo 6 still lies 600% along, which is exactly how far the track is
  // shifted. On pages 0 to 2 it is 0 and there is no spacer.
  const first = Math.max(0, page - NEAR);
  // A target outside the list leaves the page as it is, which is why a swipe past either end does
  // nothing: with five photos, go(5) from page 4 stays on 4.
  const go = (to: number) => {
    setPage((p) => Math.min(Math.max(to < 0 || to >= photos.length ? p : to, 0), photos.length - 1));
  };

  return (
    <IonPage data-screen="PhotosViewerScreen" data-ready="true">
      <MyAppbar
        backRoute="/albumviewscreen"
        currentRoute="/albumviewscreen"
        student={student}
        title="Photos"
        previewContainer={previewContainer}
      />
      <IonContent className="viewer-page" scrollY={false}>
        <div
          ref={previewContainer}
          className="viewer-carousel"
          role="region"
          aria-roledescription="carousel"
          aria-label="Photos"
        >
          <div className="viewer-track" style={{ transform: `translateX(-${String(page * 100)}%)` }}>
            {/* Only the photos beside the one on show are drawn; a spacer holds the place of
                those before them, so the track slides as if all were there. */}
            {first > 0 ? (
              <div className="viewer-spacer" style={{ flexBasis: `${String(first * 100)}%` }} />
            ) : null}
            {photos.slice(first, page + NEAR + 1).map((photo, k) => {
              // k counts within the window, i within the whole album; on page 6, k = 2 is photo 6.
              // The key must use i: it stays the same while the window slides, so a page that
              // remains drawn keeps its zoom and download state. With k it would be rebuilt at
              // each step.
              const i = first + k;
              return (
                <PhotoPage
                  key={`${photo.id}-${String(i)}`}
                  photo={photo}
                  label={`Photo ${String(i + 1)} of ${String(photos.length)}`}
                  current={i === page}
                  onSwipe={(d) => {
                    // d is 1 for the next photo and -1 for the previous one, as ZoomableImage
                    // reports it.
                    go(page + d);
                  }}
                />
              );
            })}
          </div>
          {photos.length > 1 ? (
            <div className="viewer-nav">
              <IonButton
                fill="clear"
                disabled={page === 0}
                onClick={() => go(page - 1)}
                aria-label="Previous photo"
              >
                <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
              </IonButton>
              <span aria-live="polite">
                {page + 1} / {photos.length}
              </span>
              <IonButton
                fill="clear"
                disabled={page === photos.length - 1}
                onClick={() => go(page + 1)}
                aria-label="Next photo"
              >
                <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
              </IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Neighbouring pages are mounted before they are shown, so their images can already load. Until a
 * page is current it is inert and hidden from screen readers; otherwise focus could land on a
 * download button that is off screen.
 */
function PhotoPage({
  photo,
  label,
  current,
  onSwipe,
}: {
  photo: FilesBean;
  label: string;
  current: boolean;
  onSwipe: (d: 1 | -1) => void;
}): ReactElement {
  // Each page keeps its own one-file list and download state.
  const [one] = useState(() => [photo]);
  // Memoised without dependencies, so the widget gets the same notifier when paging renders this
  // page again.
  const notifier = useMemo(() => new DownloadNotifier(), []);
  return (
    <div
      className="viewer-slide"
      role="group"
      aria-roledescription="slide"
      aria-label={label}
      aria-hidden={current ? undefined : true}
      inert={!current}
      data-current={current ? 'true' : undefined}
    >
      <ZoomableImage
        src={`${getBaseUrl()}${photo.filePath}`}
        alt={photo.fileName || label}
        onSwipe={onSwipe}
      />
      <div className="viewer-download">
        <DownloadServiceWidget files={one} isCompact showDate={false} notifier={notifier} />
      </div>
    </div>
  );
}
