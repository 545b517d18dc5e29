/*
 * Finds the song to show, then joins it to the store and to navigation for the view. A record
 * passed in the route params wins; otherwise a path built from the id param goes to the catalogue
 * hook, and its answer decides between the song, a loading sign, a not-found message and an error.
 * Once there is a record, an inner component takes over: it derives the download state from the
 * store on each render and hands the view plain props and handlers. Downloads and removals go out
 * as store actions, so their results come back through the same selectors.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { OPENED_BY_ADDRESS, PODCAST_ID } from '../../../config/addressParams';
import { songNamed, useDocumentTitle } from '../../common/documentTitle';
import { goToDiscover, TO_DISCOVER_TEXT } from '../../common/toDiscover';
import type { SharedStackScreenProps } from '../../../routes/types';
import { encodePathSegment } from '../../../services/api';
import { useCatalogueAnswer } from '../../../services/catalogueAnswer';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as LocalPodcastsCreators } from '../../../store/slices/localPodcastsManager';
import type { Id, Playlist, Podcast } from '../../../types';
import { CustomAlert, TYPES } from '../../common/CustomAlert';
import { ErrorMessage } from '../../common/ErrorMessage';
import { ShareButton } from '../../common/ShareButton';
import { ERROR_MESSAGE, ERROR_TITLE } from '../discover/DiscoverView';
import { Loading } from '../../common/Loading';
import { NotFoundMessage, notFoundTexts } from '../../common/NotFoundMessage';
import { useOfflineRestriction } from '../../common/OfflineNotice';
import { PodcastDetailView } from './PodcastDetailView';
import { checkPodcastAvailableOfflineWithPlaylist, checkPodcastDownloadStatus, downloadStateOf } from './podcastStatus';

type Props = SharedStackScreenProps<'PODCAST_DETAIL'>;

/** The song page: the record it was handed, or the one its address names, loaded by id. */
export function PodcastDetailScreen({ navigation, route }: Props) {
  const params = (route.params ?? {}) as Record<string, any>;
  const given: Podcast | undefined = params[PARAMS.PODCAST_DETAIL];
  const id: unknown = params[PODCAST_ID];
  // A missing id becomes an empty string here, not the text "undefined" in the path.
  const asked = given ? null : `/podcasts/${encodePathSegment(String(id ?? ''))}`;
  const { loading, error, notFound, data } = useCatalogueAnswer<Podcast>(asked, 'podcast');
  const podcast = given ?? data;
  // Has to stay above the returns below, since hooks must run in the same order on each render. A
  // record wins over not-found, and not-found over error; null covers the wait.
  useDocumentTitle(navigation, podcast ? songNamed(podcast) : notFound ? ['No such song'] : error ? ['Song Detail'] : null);
  // The song's own hooks live in a separate component, so they run only once a record exists. The
  // strict comparison keeps the author section hidden for a missing flag or a merely truthy one.
  if (podcast) return <SongPage navigation={navigation} podcast={podcast} shouldShowAuthorSection={params[KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION] === true} />;
  // An error ends the loading sign even if loading is still set.
  if (loading && !error) return <Loading />;
  if (notFound) return <NotFoundMessage icon="music-note-off" message={notFoundTexts.song(id)} navigation={navigation} />;
  return (
    <ErrorMessage
      icon="server-network-off"
      title={ERROR_TITLE}
      message={ERROR_MESSAGE}
      action={params[OPENED_BY_ADDRESS] ? { text: TO_DISCOVER_TEXT, onPress: () => goToDiscover(navigation as never) } : undefined}
    />
  );
}

interface SongPageProps {
  navigation: Props['navigation'];
  podcast: Podcast;
  shouldShowAuthorSection: boolean;
}

function SongPage({ navigation, podcast, shouldShowAuthorSection }: SongPageProps) {
  const dispatch = useAppDispatch();
  const localPodcastsManager = useAppSelector((state) => state.localPodcastsManager);
  const playlists = useAppSelector((state) => state.playlist.playlists) as Playlist[];
  const [isAddPlaylistModalOpen, setAddPlaylistModalOpen] = useState(false);

  const downloadStatus = checkPodcastDownloadStatus(podcast.id, localPodcastsManager);
  // A song in both lists counts as 'downloading', which makes the button inert until it leaves the
  // downloading list.
  const downloadState = downloadStateOf(downloadStatus);
  const offlineRestricted = useOfflineRestriction();

  useLayoutEffect(() => {
    // Fakes in tests may have no header to set.
    (navigation as { setOptions?: (options: object) => void }).setOptions?.({
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <ShareButton path={`/song/${encodePathSegment(podcast.id)}`} title={podcast.title} color={tintColor} />
      ),
    });
  }, [navigation, podcast.id, podcast.title]);

  const onPressPlay = useCallback(() => {
    navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: [podcast] } });
  }, [navigation, podcast]);

  // Both removal alerts lead to the same action; a playlist marked available offline that holds
  // the song only changes which alert is shown.
  const onPressDownloadButton = () => {
    if (downloadState === 'downloading') return;
    if (downloadState === 'downloaded') {
      const kind = checkPodcastAvailableOfflineWithPlaylist(podcast.id, playlists)
        ? TYPES.REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST
        : TYPES.REMOVE_DOWNLOADED_PODCAST;
      CustomAlert(kind, () => dispatch(LocalPodcastsCreators.removePodcast({ id: podcast.id } as Podcast)));
      return;
    }
    CustomAlert(TYPES.DOWNLOAD_PODCAST, () => dispatch(LocalPodcastsCreators.downloadPodcast(podcast)));
  };

  const onToggleAddPlaylistModal = useCallback(() => setAddPlaylistModalOpen((open) => !open), []);

  // Reads the author unchecked: the view offers this press only when the song has one.
  const onPressAuthor = useCallback(() => {
    navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: podcast.author.id } });
  }, [navigation, podcast]);

  const album = podcast.album as { id?: Id } | undefined;
  // An id of 0 still counts as an album; only null or undefined rules it out, and then the view
  // gets no handler and draws no link.
  const onPressAlbum = useCallback(() => {
    if (album?.id != null) navigation.navigate(ROUTES.ALBUM_DETAIL, { [PARAMS.ALBUM_DETAIL]: { id: album.id } });
  }, [navigation, album?.id]);

  return (
    <PodcastDetailView
      podcast={podcast}
      shouldShowAuthorSection={shouldShowAuthorSection}
      downloadState={downloadState}
      showOfflineNotice={offlineRestricted && downloadState !== 'downloaded'}
      isAddPlaylistModalOpen={isAddPlaylistModalOpen}
      onPressPlay={onPressPlay}
      onPressDownloadButton={onPressDownloadButton}
      onToggleAddPlaylistModal={onToggleAddPlaylistModal}
      onPressAuthor={onPressAuthor}
      onPressAlbum={album?.id != null ? onPressAlbum : undefined}
    />
  );
}

export default PodcastDetailScreen;
