// The selected child's class albums as a grid of covers, "New" on albums with unread new-photos
// messages. A tap opens the album.

import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AlbumBean, GetAlbumListResponse } from '../../model/AlbumBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api, getBaseUrl } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { useListenable } from '../../utils/useListenable';
import { LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { LoadStrings } from '../../res/strings';
import { MyAppbar } from '../app_bar/app_bar';
import { presentSnack } from '../component_ui/snack';
import { VirtualGrid } from '../component_ui/virtual_list';
import { GalleryRoutes } from './gallery_routes';
import { coverUrl, filterAlbums, hasPlayIcon } from './media';
import './gallery.css';

export const SCHOOL_PICTURE = 'assets/images/school.png';
export const GALLERY_ICON = 'assets/images/photoalbum.svg';
export const NO_DATA = 'No Data Available';
export const LOAD_FAILED = LoadStrings.failedPull;

function readStudent(): KidsDetailsList | undefined {
  return locator.get(localStorageServiceToken).getStudent();
}

/** The album list of the child, filtered and marked; throws when the call fails. */
async function fetchAlbumlist(
  child: KidsDetailsList | undefined,
  signal: AbortSignal,
): Promise<GetAlbumListResponse> {
  const appModel = locator.get(appModelToken);
  // The unread messages are looked up before the request is awaited. Without a student id, or
  // without an entry for that child, badges is undefined and filterAlbums gets the reply alone to
  // work with.
  const badges = child?.studentId
    ? appModel.kidsInstance(child.studentId)?.galleryNotiInfo?.notifcationInfo
    : undefined;
  // Throwing lets a missing child end the same way as a failed call, instead of passing for a
  // child who has no albums.
  if (!child) throw new Error('no child is selected');
  const reply = await new Api(signal).getAlbumList(child);
  printDebug('PERFORMING GET ALBUM LIST');
  return filterAlbums(reply, badges);
}

/**
 * The first load, a pull and the retry button all go through reload, which is the one place that
 * turns a reply into state. The body is then chosen from load.kind alone.
 */
export function GalleryViewScreen(): ReactElement {
  const [student] = useState(readStudent);
  const [appModel] = useState(() => locator.get(appModelToken));
  useListenable(appModel);
  const [load, setLoad] = useState<LoadState<AlbumBean[]>>(LOADING);
  const previewContainer = useRef<HTMLDivElement>(null);
  // Tells a reply that arrives late whether the screen is still mounted. A ref is used because
  // reload must read the current value after its await, not the one from the render that started
  // it.
  const alive = useRef(true);
  const calls = useCallScope();

  // The result says whether to report a failure and not whether the grid changed. If a pull fails
  // while albums are on show, load keeps its data and the result is false, which makes onRefresh
  // present the message.
  const reload = async (): Promise<boolean> => {
    const next = await settleLoad(async () => (await fetchAlbumlist(student, calls.signal)).result);
    // Once the screen is gone the reply is dropped; true keeps onRefresh from presenting a message
    // about a page the user has left.
    if (!alive.current) return true;
    // A failed pull keeps the albums on show (and says so); an empty answer keeps them too.
    setLoad((shown) => (shown.kind === 'data' && next.kind !== 'data' ? shown : next));
    return next.kind !== 'failed';
  };

  useEffect(() => {
    // Set again on each run of the effect, because the ref outlives the cleanup: in React's
    // development strict mode the effect is cleaned up and run a second time, and a value left at
    // false would discard every reply.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
    // Loaded once when the screen opens; a pull loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = (e: RefresherCustomEvent) => {
    // complete() is called after success and failure alike, since the refresher stays open until
    // it is told that the work is done.
    void reload().then((ok) => {
      // A failed pull keeps the grid and says so.
      if (!ok) presentSnack(LOAD_FAILED);
      e.detail.complete();
    });
  };

  // Opening an album also removes the child's new-photos messages that carry its id. The removal
  // is not awaited, so it does not hold up the navigation; without a student id it is skipped and
  // the album still opens.
  const open = (album: AlbumBean) => {
    if (student?.studentId) {
      void appModel.removeNotificationInfobyId('NEW_PHOTOS_EVENT', 'id', album.id, student.studentId);
    }
    void locator.get(navigationServiceToken).navigateTo(GalleryRoutes.album, album);
  };

  let body: ReactElement | null;
  if (load.kind === 'data') {
    // Keys are positions in the list, so albums with equal ids cannot collide.
    body = (
      <VirtualGrid
        label="Albums"
        items={load.value}
        gridClassName="gallery-grid"
        cellClassName="gallery-cell"
        itemKey={(_album, i) => String(i)}
        renderItem={(album) => <AlbumTile album={album} onOpen={open} />}
      />
    );
  } else if (load.kind === 'loading') {
    body = (
      <div className="gallery-centre">
        <IonSpinner name="circular" aria-label="Loading albums" />
      </div>
    );
  } else if (load.kind === 'failed') {
    body = (
      <LoadFailed
        pull
        onRetry={() => {
          // Going back to LOADING first shows the spinner again; reload alone would leave the
          // failure on screen until its answer came.
          setLoad(LOADING);
          void reload();
        }}
      />
    );
  } else {
    // What remains is a load that ended without albums and without an error. Nothing is drawn, but
    // the refresher around the body stays, so a pull can load again.
    body = null;
  }

  return (
    <IonPage data-screen="GalleryViewScreen" data-ready={load.kind === 'loading' ? undefined : 'true'}>
      <MyAppbar
        backRoute="/home"
        currentRoute="/galleryviewscreen"
        student={student}
        title="Photo Album"
        iconUrl={GALLERY_ICON}
        previewContainer={previewContainer}
      />
      <IonContent className="gallery-page" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div
          ref={previewContainer}
          className={load.kind === 'data' ? 'gallery-capture gallery-fill' : 'gallery-capture'}
        >
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The first file stands for the whole album: it supplies the cover and decides on the play icon.
 * An album without files gets the school picture and no icon.
 */
function AlbumTile({ album, onOpen }: { album: AlbumBean; onOpen: (a: AlbumBean) => void }) {
  const first = album.files?.[0];
  const src = coverUrl(first, getBaseUrl()) ?? assetUrl(SCHOOL_PICTURE);
  // The || makes an empty file name fall through to the path, which ?? would not do.
  const video = first ? hasPlayIcon(first.fileName || first.filePath) : false;
  // The button's label carries everything at once, for example "Sports day, video album, new"; the
  // icon, the title and the "New" mark are therefore hidden from screen readers, or they would be
  // read twice.
  return (
    <>
      <button
        type="button"
        className="gallery-tile"
        onClick={() => {
          onOpen(album);
        }}
        aria-label={`${album.title}${video ? ', video album' : ''}${album.isNew ? ', new' : ''}`}
      >
        <MediaImage src={src} />
        {video ? <IonIcon icon={play} className="gallery-play" aria-hidden="true" /> : null}
        <span className="gallery-title" aria-hidden="true">
          {album.title}
        </span>
        {album.isNew ? (
          <span className="gallery-new" aria-hidden="true">
            New
          </span>
        ) : null}
      </button>
    </>
  );
}

/** A cover image; one that cannot be fetched shows the school picture instead. */
export function MediaImage({ src }: { src: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="gallery-cover"
      src={failed ? assetUrl(SCHOOL_PICTURE) : src}
      alt=""
      loading="lazy"
      onError={() => {
        // If the school picture fails too, this sets true over true, which changes nothing, so the
        // error handler cannot start a loop.
        setFailed(true);
      }}
    />
  );
}
