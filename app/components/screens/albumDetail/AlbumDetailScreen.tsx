/*
 * Loads one album by the id in its route and draws a single view from the answer: the album, a
 * not-found page, a loading mark or an error. The same answer feeds the rest of the page: its
 * songs go to the header's play button and "PLAY ALL", its id and title to the share button, its
 * author to the singer's page. The hooks stand above the first return, so they run in the same
 * order whichever view is drawn.
 */
import React, { useCallback, useEffect, useLayoutEffect } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { useDocumentTitle } from '../../common/documentTitle';
import { OPENED_BY_ADDRESS } from '../../../config/addressParams';
import { setHeaderPlayButtonPress } from '../../../routes/headers';
import { goToDiscover, type StackHandle, TO_DISCOVER_TEXT } from '../../common/toDiscover';
import { encodePathSegment } from '../../../services/api';
import { useCatalogueAnswer } from '../../../services/catalogueAnswer';
import type { AlbumDetail, Id, Podcast } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { ErrorMessage } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { NotFoundMessage, notFoundTexts } from '../../common/NotFoundMessage';
import { ShareButton } from '../../common/ShareButton';
import { ERROR_MESSAGE, ERROR_TITLE } from '../discover/DiscoverView';
import { AlbumDetailView } from './AlbumDetailView';

export interface AlbumDetailScreenProps {
  navigation: {
    navigate: (route: string, params?: object) => void;
    push: (route: string, params?: object) => void;
    setParams: (params: object) => void;
    setOptions?: (options: object) => void;
  } & Partial<StackHandle>;
  route: { params?: { ALBUM_DETAIL?: { id: Id }; OPENED_BY_ADDRESS?: boolean } };
}

/** An album's page: loads the album by id, plays it from the header or from "PLAY ALL". */
export function AlbumDetailScreen({ navigation, route }: AlbumDetailScreenProps) {
  const id = route.params?.[PARAMS.ALBUM_DETAIL]?.id;
  // Only a missing id gives null in place of a path; an id of 0 still counts. Id 9 asks for
  // /albums/9.
  const { loading, error, notFound, data } = useCatalogueAnswer<AlbumDetail>(
    id === undefined || id === null ? null : `/albums/${encodePathSegment(String(id))}`,
    'album',
  );
  const songs = data?.podcasts;
  // The title picks its case in the order of the returns below: album, not found, error.
  useDocumentTitle(navigation, data ? [data.title, startCase(data.author?.name)] : notFound ? ['No such album'] : error ? ['Album'] : null);

  useEffect(() => {
    if (songs) setHeaderPlayButtonPress(songs, navigation as never);
  }, [songs, navigation]);

  // A layout effect, so the header changes before the screen is painted. Passing undefined takes
  // the button away again when there is no album.
  useLayoutEffect(() => {
    navigation.setOptions?.({
      headerRight: data
        ? ({ tintColor }: { tintColor?: string }) => (
          <ShareButton path={`/album/${encodePathSegment(data.id)}`} title={data.title} color={tintColor} />
        )
        : undefined,
    });
  }, [navigation, data]);

  // An empty album leaves the player closed.
  const onPressPlayAll = useCallback(() => {
    if (songs && songs.length) navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: songs } });
  }, [navigation, songs]);

  // A push adds a page even when that route is already in the stack, so going back returns to this
  // album.
  const onPressPodcast = useCallback(
    (podcast: Podcast) =>
      navigation.push(ROUTES.PODCAST_DETAIL, { [PARAMS.PODCAST_DETAIL]: podcast, [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true }),
    [navigation],
  );

  const onPressAuthor = useCallback(() => {
    if (data) navigation.push(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: data.author.id } });
  }, [navigation, data]);

  // The album comes first, so it stays on screen even if loading or error is set beside it.
  if (data) return <AlbumDetailView album={data} onPressPlayAll={onPressPlayAll} onPressPodcast={onPressPodcast} onPressAuthor={onPressAuthor} />;
  if (notFound) return <NotFoundMessage icon="music-note-off" message={notFoundTexts.album(id)} navigation={navigation} />;
  if (loading && !error) return <Loading />;
  // Also reached when nothing is loading and no answer came. The button out shows only for a page
  // opened by its address.
  return (
    <ErrorMessage
      icon="server-network-off"
      title={ERROR_TITLE}
      message={ERROR_MESSAGE}
      action={route.params?.[OPENED_BY_ADDRESS] ? { text: TO_DISCOVER_TEXT, onPress: () => goToDiscover(navigation as StackHandle) } : undefined}
    />
  );
}

export default AlbumDetailScreen;
