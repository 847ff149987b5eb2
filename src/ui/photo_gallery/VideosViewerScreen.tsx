// One album video on the platform's player with its controls (play, pause, seek, full screen,
// mute), looping and starting by itself. Leaving the page stops playback and releases the
// player, whichever way the user leaves.

import { IonContent, IonPage, IonSpinner, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { getBaseUrl } from '../../services/api';
import { DownloadNotifier, DownloadServiceWidget } from '../../services/downloadservice';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { appModelToken, locator, localStorageServiceToken } from '../../services/service_locator';
import { useListenable } from '../../utils/useListenable';
import { MyAppbar } from '../app_bar/app_bar';
import './gallery.css';

export const VIDEO_FAILED = 'This video could not be played.';

/**
 * A page with a file starts at loading and one without at failed. Metadata leads to ready, and an
 * error leads to failed from either state. Failed is final for the page, because the video
 * element, whose events change the phase, is then no longer drawn.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** Stops the player and lets go of its stream. */
export function releasePlayer(video: HTMLVideoElement | null): void {
  // The ref is null whenever no video element is mounted, for instance after a failure.
  if (!video) return;
  video.pause();
  // The order matters. Taking the attribute away does not by itself make the element drop its
  // stream; load() does that, by starting over with no source. With src still in place, load()
  // would fetch the same video again.
  video.removeAttribute('src');
  video.load();
}

export function VideosViewerScreen(): ReactElement {
  const args = useRouteArguments();
  // The album screen passes the tapped file itself, recognised here by its filePath. Anything else
  // leaves video undefined, and the page opens with the error text.
  const [video] = useState<FilesBean | undefined>(() =>
    args && typeof args === 'object' && 'filePath' in args ? (args as FilesBean) : undefined,
  );
  // Built once, so the download widget receives the same array on each render.
  const [one] = useState(() => (video ? [video] : []));
  const notifier = useMemo(() => new DownloadNotifier(), []);
  const [student] = useState<KidsDetailsList | undefined>(() =>
    locator.get(localStorageServiceToken).getStudent(),
  );
  const [appModel] = useState(() => locator.get(appModelToken));
  useListenable(appModel);
  const [phase, setPhase] = useState<Phase>(video ? 'loading' : 'failed');
  const player = useRef<HTMLVideoElement>(null);
  // A ref and not state: the media events must see the change at once, without waiting for a
  // render.
  const left = useRef(false);

  // Ionic keeps a page that was left in the document for a while: stop it before it goes.
  useIonViewWillLeave(() => {
    // The flag goes up before the release, so that an event caused by the release already finds it
    // set.
    left.current = true;
    releasePlayer(player.current);
  });
  // With no dependencies the cleanup waits for the unmount; a phase change in between does not
  // mark the page as left.
  useEffect(
    () => () => {
      left.current = true;
      releasePlayer(player.current);
    },
    [],
  );

  // The two parts are joined as they are, with no slash added between them. Without a file there
  // is no address and no video element.
  const src = video ? `${getBaseUrl()}${video.filePath}` : undefined;

  return (
    <IonPage data-screen="VideosViewerScreen" data-ready={phase === 'loading' ? undefined : 'true'}>
      <MyAppbar backRoute="/home" currentRoute="/classchannel" student={student} title="Videos" />
      <IonContent className="viewer-page" scrollY={false}>
        <div className="video-stage">
          {phase === 'loading' ? (
            <IonSpinner
              name="circular"
              color="light"
              aria-label="Loading the video"
              className="video-spinner"
            />
          ) : null}
          {phase === 'failed' ? (
            <p className="viewer-error" role="alert">
              {VIDEO_FAILED}
            </p>
          ) : null}
          {src && phase !== 'failed' ? (
            <video
              ref={player}
              src={src}
              controls
              autoPlay
              loop
              playsInline
              preload="auto"
              aria-label={video?.fileName || 'Video'}
              hidden={phase !== 'ready'}
              onLoadedMetadata={() => {
                // The element is mounted but hidden while loading, because this event has to come
                // from it. Metadata that arrives after the user has left must not bring the page
                // back to ready.
                if (!left.current) setPhase('ready');
              }}
              onError={() => {
                // A released player reports an error too; only a failure while shown counts.
                if (left.current) return;
                // The reason is read off the element before the failed phase removes it.
                printDebug(`video failed: ${player.current?.error?.message ?? 'unknown'}`);
                setPhase('failed');
              }}
            />
          ) : null}
          {phase === 'ready' ? (
            <div className="viewer-download">
              <DownloadServiceWidget files={one} isCompact showDate={false} notifier={notifier} />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
