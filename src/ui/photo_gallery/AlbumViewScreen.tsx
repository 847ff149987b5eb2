// One album, its files split into a "Photos" and a "Videos" tab. Tapping a photo opens the photo
// viewer at that photo; tapping a video opens the video viewer.

import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { imageOutline, play, videocamOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AlbumBean } from '../../model/AlbumBean';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api, getBaseUrl } from '../../services/api';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { useListenable } from '../../utils/useListenable';
import { MyAppbar } from '../app_bar/app_bar';
import { VirtualGrid } from '../component_ui/virtual_list';
import { GalleryRoutes } from './gallery_routes';
import { MediaImage, SCHOOL_PICTURE } from './GalleryViewScreen';
import { coverUrl, splitMedia } from './media';
import './gallery.css';

export const ALBUM_FAILED = 'This album could not be loaded.';

type Tab = 'photos' | 'videos';
type Load = 'loading' | 'failed' | 'done';

export function albumTitle(album: AlbumBean | undefined): string {
  return album ? `Album -${album.description}` : 'Album';
}

export function AlbumViewScreen(): ReactElement {
  const args = useRouteArguments();
  const [album, setAlbum] = useState<AlbumBean | undefined>(() =>
    args && typeof args === 'object' && 'id' in args ? (args as AlbumBean) : undefined,
  );
  const [student] = useState<KidsDetailsList | undefined>(() =>
    locator.get(localStorageServiceToken).getStudent(),
  );
  const [appModel] = useState(() => locator.get(appModelToken));
  useListenable(appModel);
  const [tab, setTab] = useState<Tab>('photos');
  const [photos, setPhotos] = useState<FilesBean[]>([]);
  const [videos, setVideos] = useState<FilesBean[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  const [attempt, setAttempt] = useState(0);
  const previewContainer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let alive = true;
    const fetchMedaiFromAlbum = async () => {
      setLoad('loading');
      setPhotos([]);
      setVideos([]);
      if (!album?.id || !student) {
        setLoad('failed');
        return;
      }
      try {
        const reply = await new Api().getMediaFromAlbum(student, album.id);
        if (!alive) return;
        const loaded = reply.result;
        if (!loaded?.files || loaded.files.length === 0) {
          setLoad('failed');
          return;
        }
        const split = splitMedia(loaded);
        setPhotos(split.photos);
        setVideos(split.videos);
        setAlbum(loaded);
        setLoad('done');
      } catch (e) {
        printDebug(`album details: ${e instanceof Error ? e.message : String(e)}`);
        if (alive) setLoad('failed');
      }
    };
    void fetchMedaiFromAlbum();
    return () => {
      alive = false;
    };
    // Loaded when the screen opens, and again on "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const nav = () => locator.get(navigationServiceToken);
  const list = tab === 'photos' ? photos : videos;

  let body: ReactElement;
  if (load === 'loading') {
    body = (
      <div className="gallery-centre">
        <IonSpinner name="circular" aria-label="Loading the album" />
      </div>
    );
  } else if (load === 'failed') {
    // A failed load ends its spinner; the user may try again or go back.
    body = (
      <div className="gallery-centre gallery-message" role="alert">
        <p>{ALBUM_FAILED}</p>
        <IonButton
          fill="outline"
          color="light"
          onClick={() => {
            setAttempt((n) => n + 1);
          }}
        >
          Try again
        </IonButton>
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <div className="gallery-centre gallery-message">
        <p>{tab === 'photos' ? 'No Photos Available' : 'No Videos Available'}</p>
      </div>
    );
  } else {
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

  return (
    <IonPage data-screen="AlbumViewScreen" data-ready={load === 'loading' ? undefined : 'true'}>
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
          className={load === 'done' && list.length > 0 ? 'gallery-capture gallery-fill' : 'gallery-capture'}
        >
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
