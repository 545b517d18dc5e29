import React, { useCallback, useState } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import type { SharedStackScreenProps } from '../../../routes/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as LocalPodcastsCreators } from '../../../store/slices/localPodcastsManager';
import type { Playlist, Podcast } from '../../../types';
import { CustomAlert, TYPES } from '../../common/CustomAlert';
import { useOfflineRestriction } from '../../common/OfflineNotice';
import { PodcastDetailView } from './PodcastDetailView';
import { checkPodcastAvailableOfflineWithPlaylist, checkPodcastDownloadStatus, downloadStateOf } from './podcastStatus';

type Props = SharedStackScreenProps<'PODCAST_DETAIL'>;

function getProps(route: Props['route']): { podcast: Podcast; shouldShowAuthorSection: boolean } {
  const params = route.params;
  return {
    podcast: params[PARAMS.PODCAST_DETAIL],
    shouldShowAuthorSection: params[KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION] === true,
  };
}

export function PodcastDetailScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const localPodcastsManager = useAppSelector((state) => state.localPodcastsManager);
  const playlists = useAppSelector((state) => state.playlist.playlists) as Playlist[];
  const [isAddPlaylistModalOpen, setAddPlaylistModalOpen] = useState(false);

  const { podcast, shouldShowAuthorSection } = getProps(route);
  const downloadStatus = checkPodcastDownloadStatus(podcast.id, localPodcastsManager);
  const downloadState = downloadStateOf(downloadStatus);
  const offlineRestricted = useOfflineRestriction();

  const onPressPlay = useCallback(() => {
    navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: [podcast] } });
  }, [navigation, podcast]);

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

  const onPressAuthor = useCallback(() => {
    navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: podcast.author.id } });
  }, [navigation, podcast]);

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
    />
  );
}

export default PodcastDetailScreen;
