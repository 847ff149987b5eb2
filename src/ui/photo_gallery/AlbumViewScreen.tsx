// One album, its files split into a "Photos" and a "Videos" tab. Tapping a photo opens the photo
// viewer at that photo; tapping a video opens the video viewer.

import {
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { imageOutline, play, videocamOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import type { AlbumBean } from '../../model/AlbumBean';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api, getBaseUrl } from '../../services/api';
import { useRouteArguments } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { useListenable } from '../../utils/useListenable';
import { dataOf, useLoad } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { MyAppbar } from '../app_bar/app_bar';
import { VirtualGrid } from '../component_ui/virtual_list';
import { GalleryRoutes } from './gallery_routes';
import { MediaImage, SCHOOL_PICTURE } from './GalleryViewScreen';
import { coverUrl } from './media';
import type { AlbumMedia } from './album_media_reader';
import { readList } from '../../services/list_reading/read_list';
import { lazyRows } from '../../services/list_reading/reading';
import './gallery.css';

type Tab = 'photos' | 'videos';
/**
 * One shared array stands in for absent data, so photos and videos keep the same reference from
 * render to render until files arrive.
 */
const NO_FILES: FilesBean[] = [];

/**
 * The description follows the dash without a space: "Trip" gives "Album -Trip". Without an album
 * the title is plain "Album".
 */
export function albumTitle(album: AlbumBean | undefined): string {
  return album ? `Album -${album.description}` : 'Album';
}

export function AlbumViewScreen(): ReactElement {
  const args = useRouteArguments();
  // The tapped album comes in as the route argument and gives the title before the load has
  // finished. Only the presence of an id is checked; anything else leaves the album undefined,
  // which makes the load below throw.
  const [album, setAlbum] = useState<AlbumBean | undefined>(() =>
    args && typeof args === 'object' && 'id' in args ? (args as AlbumBean) : undefined,
  );
  const [student] = useState<KidsDetailsList | undefined>(() =>
    locator.get(localStorageServiceToken).getStudent(),
  );
  const [appModel] = useState(() => locator.get(appModelToken));
  useListenable(appModel);
  const [tab, setTab] = useState<Tab>('photos');
  const previewContainer = useRef<HTMLDivElement>(null);
  // Loaded when the screen opens, and again on "Try again"; an album without files is empty.
  const { state: load, reload } = useLoad(async (signal) => {
    // A missing album id or child has to throw: returning undefined here would take the same path
    // as an album without files. The check also narrows both values for the call that follows.
    if (!album?.id || !student) throw new Error('no album or no child');
    // Read off the main thread: an album of thousands of files opens at once.
    const call = new Api(signal).albumMediaCall(student, album.id, 'album', null);
    // The rows come as one list with the photos first and the videos after them; extra carries the
    // album itself and the counts needed to split that list.
    const { rows, extra } = await readList<AlbumMedia>(call, signal);
    // Leaving before setAlbum means that an empty answer keeps the title taken from the route
    // argument.
    if (!extra.album || extra.files === 0) return undefined;
    // From here on the title uses the loaded album's description instead of the one passed by the
    // previous screen.
    setAlbum(extra.album);
    // extra.photos is the index of the first video. With 5 rows and extra.photos at 3, rows 0 to 2
    // go to the Photos tab and rows 3 and 4 to Videos.
    return {
      photos: lazyRows<FilesBean>(rows.slice(0, extra.photos)),
      videos: lazyRows<FilesBean>(rows.slice(extra.photos)),
    };
  }, []);
  const photos = dataOf(load)?.photos ?? NO_FILES;
  const videos = dataOf(load)?.videos ?? NO_FILES;

  const nav = () => locator.get(navigationServiceToken);
  const list = tab === 'photos' ? photos : videos;

  let body: ReactElement;
  // Loading and failure must be tested before the length: without data the list falls back to
  // NO_FILES, so the length test alone would announce "No Photos Available" while the album is
  // still loading.
  if (load.kind === 'loading') {
    body = (
      <div className="gallery-centre">
        <IonSpinner name="circular" aria-label="Loading the album" />
      </div>
    );
  } else if (load.kind === 'failed') {
    // A failed load ends its spinner; the user may try again or go back.
    body = <LoadFailed onRetry={() => void reload()} />;
  } else if (list.length === 0) {
    // The message depends on the open tab alone, so an album with three photos and no videos shows
    // its grid under Photos and this text under Videos.
    body = (
      <div className="gallery-centre gallery-message">
        <p>{tab === 'photos' ? 'No Photos Available' : 'No Videos Available'}</p>
      </div>
    );
  } else {
    // The tab as key makes React build a new grid on a tab switch, so no state of the photo grid
    // carries over to the videos. Item keys include the position, so two files with the same id
    // still get different keys.
    body = (
      <VirtualGrid
        key={tab}
        label={tab === 'photos' ? 'Photos' : 'Videos'}
        items={list}
        gridClassName="album-grid"
        cellClassName="gallery-cell"
        itemKey={(file, i) => `${file.id}-${String(i)}`}
        renderItem={(file, i) => (
          <button
            type="button"
            className="gallery-tile"
            aria-label={`${tab === 'photos' ? 'Photo' : 'Video'} ${String(i + 1)}: ${file.fileName}`}
            onClick={() => {
              // The photo viewer needs the whole list and the tapped position in order to page;
              // the index fits because this tab's list is that same photos array. The video viewer
              // gets the file itself and recognises it by its filePath.
              if (tab === 'photos') void nav().navigateTo(GalleryRoutes.photos, { photos, index: i });
              else void nav().navigateTo(GalleryRoutes.video, file);
            }}
          >
            <MediaImage src={coverUrl(file, getBaseUrl()) ?? assetUrl(SCHOOL_PICTURE)} />
            {tab === 'videos' ? <IonIcon icon={play} className="gallery-play" aria-hidden="true" /> : null}
          </button>
        )}
      />
    );
  }

  // React leaves out an attribute that is undefined, so data-ready is absent while loading and
  // appears after a failure as well as after a success.
  return (
    <IonPage data-screen="AlbumViewScreen" data-ready={load.kind === 'loading' ? undefined : 'true'}>
      <MyAppbar
        backRoute="/galleryviewscreen"
        currentRoute="/albumviewscreen"
        student={student}
        title={albumTitle(album)}
        previewContainer={previewContainer}
      />
      <IonSegment
        className="album-tabs"
        value={tab}
        onIonChange={(e) => {
          // Any value but 'videos', an undefined one included, selects Photos, so the state stays
          // within the two tabs.
          setTab(e.detail.value === 'videos' ? 'videos' : 'photos');
        }}
      >
        <IonSegmentButton value="photos" layout="icon-start">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <IonLabel>Photos</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="videos" layout="icon-start">
          <IonIcon icon={videocamOutline} aria-hidden="true" />
          <IonLabel>Videos</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonContent className="gallery-page">
        <div
          ref={previewContainer}
          className={
            load.kind === 'data' && list.length > 0 ? 'gallery-capture gallery-fill' : 'gallery-capture'
          }
        >
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
