import React, { useCallback, useEffect, useMemo, useState } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { OPENED_BY_ADDRESS } from '../../../config/addressParams';
import { goToDiscover, type StackHandle, TO_DISCOVER_TEXT } from '../../common/toDiscover';
import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as PlaylistCreators, INITIAL_STATE as NO_PLAYLISTS } from '../../../store/slices/playlist';
import { CustomAlert, TYPES } from '../../common/CustomAlert';
import { ErrorMessage } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { PlaylistDetailView } from './PlaylistDetailView';
import { useOpenPodcastDetail } from '../../common/useOpeners';

/** One playlist: its songs with live download marks, play in order or shuffled, offline switch. */
export function PlaylistDetailScreen({ navigation, route }: LibraryStackScreenProps<'PLAYLIST_DETAIL'>) {
  const dispatch = useAppDispatch();
  const playlist = useAppSelector((state) => state.playlist.playlist);
  const localPodcastsManager = useAppSelector((state) => state.localPodcastsManager);
  const [isAvailableOffline, setAvailableOffline] = useState(false);
  const title = route.params?.[PARAMS.PLAYLIST_TITLE];
  const playlists = useAppSelector((state) => state.playlist.playlists);
  const failed = useAppSelector((state) => state.playlist.error);
  // Opened from an address, the kept playlists may still be loading: the list is the initial one until then.
  const byAddress = (route.params as Record<string, unknown> | undefined)?.[OPENED_BY_ADDRESS] === true;
  const loaded = playlists !== NO_PLAYLISTS.playlists || failed;
  const refetch = byAddress && loaded;

  useEffect(() => {
    dispatch(PlaylistCreators.getPlaylist(title));
  }, [dispatch, title, refetch]);

  // Songs may be added from another tab meanwhile: back in view, show the stored playlist again.
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) dispatch(PlaylistCreators.getPlaylist(title));
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, dispatch, title]);

  useEffect(() => {
    // Any store change brings the switch back in line with the playlist.
    if (playlist.title) setAvailableOffline(playlist.isAvailableOffline);
  }, [playlist, localPodcastsManager]);

  const podcasts = useMemo(() => {
    const downloaded = new Set(localPodcastsManager.podcastsDownloaded.map((p) => p.id));
    const downloading = new Set(localPodcastsManager.downloadingList.map((job) => job.id));
    return playlist.podcasts.map((podcast) => ({
      ...podcast,
      isDownloaded: downloaded.has(podcast.id),
      isDownloading: downloading.has(podcast.id),
    }));
  }, [playlist, localPodcastsManager]);

  const play = (shuffle: boolean) => {
    if (podcasts.length === 0) return;
    navigation.navigate(ROUTES.PLAYER, {
      [PARAMS.PLAYER]: { [KEYS.SHOULD_SHUFFLE_PLAYLIST]: shuffle, [KEYS.PLAYLIST]: playlist.podcasts },
    });
  };

  const onToggleOffline = (available: boolean) => {
    // Nothing fetched (a title no playlist has): there is nothing to switch.
    if (!playlist.title) return;
    setAvailableOffline(available);
    dispatch(PlaylistCreators.setOfflineAvailability(playlist, available));
  };

  // Kept the same while the playlist is, so the list's rows are not drawn again for it.
  const onRemovePodcast = useCallback(
    (index: number) => CustomAlert(TYPES.REMOVE_PODCAST_FROM_PLAYLIST, () => dispatch(PlaylistCreators.removePodcast(playlist, index))),
    [dispatch, playlist],
  );

  const onMovePodcast = useCallback(
    (from: number, to: number) => dispatch(PlaylistCreators.movePodcast(playlist, from, to)),
    [dispatch, playlist],
  );

  const onPressPodcast = useOpenPodcastDetail(navigation);

  if (byAddress && !loaded) return <Loading />;
  if (byAddress && !playlists.some((entry) => entry.title === title)) {
    return (
      <ErrorMessage
        icon="playlist-remove"
        title="Oops..."
        message={`There is no playlist called "${title ?? ''}".`}
        action={{ text: TO_DISCOVER_TEXT, onPress: () => goToDiscover(navigation as unknown as StackHandle) }}
      />
    );
  }

  return (
    <PlaylistDetailView
      images={playlist.podcasts.slice(0, 4).map((podcast) => podcast.imageURL)}
      title={playlist.title}
      isPlaylistAvailableOffline={isAvailableOffline}
      onPressPlayAllButton={() => play(false)}
      onPressShuffleButton={() => play(true)}
      onTogglePlaylistDownloadedSwitch={onToggleOffline}
      podcasts={podcasts}
      onPressPodcast={onPressPodcast}
      onRemovePodcast={onRemovePodcast}
      onMovePodcast={onMovePodcast}
    />
  );
}

export default PlaylistDetailScreen;
