// Every choice one song offers, the same wherever its menu is opened.
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { PARAMS, ROUTES } from '../../config';
import { encodePathSegment } from '../../services/api';
import { NOTICES, showNotice } from '../../services/notices';
import { sharePage } from '../../services/share';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Creators as FavouritesCreators, isFavourite } from '../../store/slices/favourites';
import { Creators as LocalPodcastsCreators } from '../../store/slices/localPodcastsManager';
import { Creators as PlayerCreators, type QueuePlacement } from '../../store/slices/player';
import type { Id, Playlist, Podcast } from '../../types';
import { CustomAlert, TYPES } from './CustomAlert';

export interface SongChoice {
  label: string;
  glyph: string;
  onPress: () => void;
  selected?: boolean;
}

export const FAVOURITE_LABELS = { add: 'Add to Favourites', remove: 'Remove from Favourites' } as const;

/** The album a song names, when it names one with an id. */
export function albumIdOf(podcast: Podcast): Id | undefined {
  const album = podcast.album as { id?: unknown } | null | undefined;
  const id = album && typeof album === 'object' ? album.id : undefined;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined;
}

const holdsId = (list: readonly unknown[] | undefined, id: Id) =>
  (list ?? []).some((entry) => (entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id === id : entry === id));

interface Navigator {
  navigate: (...args: any[]) => void;
  getState?: () => { routeNames?: string[] } | undefined;
}

/** Opens a page in the stack shown when it has that page, else in Discover's stack above its first screen. */
export function openPage(navigation: Navigator | undefined, screen: string, params: object) {
  if (!navigation) return;
  const here = navigation.getState?.()?.routeNames;
  if (!here || here.includes(screen)) navigation.navigate(screen, params);
  else navigation.navigate(ROUTES.HOME, { screen, params, initial: false });
}

/** Whether the song is a favourite, and the switch for it. */
export function useFavourite(podcast: Podcast | null | undefined): [boolean, (favourite: boolean) => void] {
  const dispatch = useAppDispatch();
  const id = podcast?.id;
  const favourite = useAppSelector((state) => id !== undefined && isFavourite(state, id));
  const set = (next: boolean) => {
    if (podcast) dispatch(FavouritesCreators.setFavourite(podcast, next));
  };
  return [favourite, set];
}

/** "Play next" and "Add to queue" for one song. */
export function useQueueChoices(podcast: Podcast | null): SongChoice[] {
  const dispatch = useAppDispatch();
  if (!podcast) return [];
  const queue = (placement: QueuePlacement) => () => dispatch(PlayerCreators.queuePodcast(podcast, placement));
  return [
    { label: 'Play next', glyph: 'playlist-play', onPress: queue('next') },
    { label: 'Add to queue', glyph: 'playlist-plus', onPress: queue('last') },
  ];
}

/**
 * The whole menu of one song: queue, playlist, favourite, download, singer, album, share.
 * `onAddToPlaylist` opens the playlist sheet (the menu closes first).
 */
export function useSongChoices(podcast: Podcast, onAddToPlaylist: () => void): SongChoice[] {
  const dispatch = useAppDispatch();
  // Rows drawn outside a navigator (tests, a dialog) have no pages to open.
  const navigation = useContext(NavigationContext) as Navigator | undefined;
  const queueChoices = useQueueChoices(podcast);
  const [favourite, setFavourite] = useFavourite(podcast);
  // Stores made for a single screen may lack some slices.
  const isDownloading = useAppSelector((state) => holdsId(state.localPodcastsManager?.downloadingList, podcast.id));
  const isDownloaded = useAppSelector((state) => holdsId(state.localPodcastsManager?.podcastsDownloaded, podcast.id));
  const keptOfflineByPlaylist = useAppSelector((state) =>
    ((state.playlist?.playlists ?? []) as Playlist[]).some((entry) => entry.isAvailableOffline === true && holdsId(entry.podcasts, podcast.id)),
  );

  const choices: SongChoice[] = [
    ...queueChoices,
    { label: 'Add to playlist', glyph: 'playlist-music', onPress: onAddToPlaylist },
    {
      label: favourite ? FAVOURITE_LABELS.remove : FAVOURITE_LABELS.add,
      glyph: favourite ? 'heart' : 'heart-outline',
      selected: favourite || undefined,
      onPress: () => {
        setFavourite(!favourite);
        showNotice(favourite ? NOTICES.notFavourite : NOTICES.favourite);
      },
    },
  ];
  // A running download offers nothing until it ends.
  if (!isDownloading && isDownloaded) {
    const kind = keptOfflineByPlaylist ? TYPES.REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST : TYPES.REMOVE_DOWNLOADED_PODCAST;
    choices.push({
      label: 'Remove download',
      glyph: 'cloud-off-outline',
      onPress: () => CustomAlert(kind, () => dispatch(LocalPodcastsCreators.removePodcast({ id: podcast.id }))),
    });
  } else if (!isDownloading) {
    choices.push({
      label: 'Download',
      glyph: 'cloud-download-outline',
      onPress: () => CustomAlert(TYPES.DOWNLOAD_PODCAST, () => dispatch(LocalPodcastsCreators.downloadPodcast(podcast))),
    });
  }
  const singerId = podcast.author?.id;
  if (navigation && singerId !== undefined && singerId !== null && singerId !== '') {
    choices.push({
      label: 'Go to singer',
      glyph: 'account-music',
      onPress: () => openPage(navigation, ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: singerId } }),
    });
  }
  const albumId = albumIdOf(podcast);
  if (navigation && albumId !== undefined) {
    choices.push({
      label: 'Go to album',
      glyph: 'album',
      onPress: () => openPage(navigation, ROUTES.ALBUM_DETAIL, { [PARAMS.ALBUM_DETAIL]: { id: albumId } }),
    });
  }
  choices.push({
    label: 'Share',
    glyph: 'share-variant',
    onPress: () => void sharePage(`/song/${encodePathSegment(podcast.id)}`, podcast.title),
  });
  return choices;
}
