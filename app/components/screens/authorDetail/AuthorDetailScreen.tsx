import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { OPENED_BY_ADDRESS } from '../../../config/addressParams';
import { useDocumentTitle } from '../../common/documentTitle';
import { goToDiscover, type StackHandle, TO_DISCOVER_TEXT } from '../../common/toDiscover';
import { encodePathSegment } from '../../../services/api';
import { useDrawnAnswer } from '../../../store/drawnAnswers';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators } from '../../../store/slices/author';
import type { Id, Podcast } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { notFoundTexts } from '../../common/NotFoundMessage';
import { ShareButton } from '../../common/ShareButton';
import { AuthorDetailView } from './AuthorDetailView';

export interface AuthorDetailScreenProps {
  navigation: {
    navigate: (route: string, params?: object) => void;
    push: (route: string, params?: object) => void;
    setParams?: (params: object) => void;
    setOptions?: (options: object) => void;
  } & Partial<StackHandle>;
  route: { params?: { AUTHOR_DETAIL?: { id: Id }; OPENED_BY_ADDRESS?: boolean } };
}

/** A singer's page: loads the singer by id and shows whichever singer the slice holds. */
export function AuthorDetailScreen({ navigation, route }: AuthorDetailScreenProps) {
  const id = route.params?.AUTHOR_DETAIL?.id;
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.author.loadingSearchAuthorById);
  const error = useAppSelector((state) => state.author.error);
  const notFound = useAppSelector((state) => state.author.notFound);
  const author = useAppSelector((state) => state.author.author);
  // A page drawn from this singer's answer has it in the store already: not asked again.
  const drawn = useDrawnAnswer(id === undefined || id === null ? null : `/authors/${encodePathSegment(id)}`);
  // Until this page's own request is out, the slice may still hold another singer.
  const [requested, setRequested] = useState(drawn);

  useEffect(() => {
    if (id !== undefined && id !== null && !drawn) dispatch(Creators.getAuthorById(id));
    setRequested(true);
    // Once per opening; related singers load through their own taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPressListenNow = useCallback(
    (playlist: Podcast[]) => navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: playlist } }),
    [navigation],
  );

  // Always a fresh song page, even if one is already further down the stack.
  const onPressPodcastListItem = useCallback(
    (podcast: Podcast) =>
      navigation.push(ROUTES.PODCAST_DETAIL, {
        [PARAMS.PODCAST_DETAIL]: podcast,
        [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: false,
      }),
    [navigation],
  );

  // The address follows the singer shown.
  const onPressRelatedAuthor = useCallback(
    (relatedId: Id) => {
      dispatch(Creators.getAuthorById(relatedId));
      navigation.setParams?.({ [PARAMS.AUTHOR_DETAIL]: { id: relatedId } });
    },
    [dispatch, navigation],
  );
  const onPressAlbum = useCallback(
    (albumId: Id) => navigation.push(ROUTES.ALBUM_DETAIL, { [PARAMS.ALBUM_DETAIL]: { id: albumId } }),
    [navigation],
  );

  // Shares the singer shown, once it is in.
  const shown = requested && !loading && !error ? author : null;
  useLayoutEffect(() => {
    navigation.setOptions?.({
      headerRight: shown
        ? ({ tintColor }: { tintColor?: string }) => (
          <ShareButton path={`/singer/${encodePathSegment(shown.id ?? id ?? '')}`} title={shown.name} color={tintColor} />
        )
        : undefined,
    });
  }, [navigation, shown, id]);

  useDocumentTitle(navigation, shown ? [startCase(shown.name)] : requested && notFound ? ['No such singer'] : requested && error ? ['Singer'] : null);

  const errorAction = route.params?.[OPENED_BY_ADDRESS] || notFound
    ? { text: TO_DISCOVER_TEXT, onPress: () => goToDiscover(navigation as StackHandle) }
    : undefined;

  return (
    <AuthorDetailView
      loading={!requested || loading}
      error={requested && error}
      author={requested ? author : null}
      onPressListenNow={onPressListenNow}
      onPressPodcastListItem={onPressPodcastListItem}
      onPressRelatedAuthor={onPressRelatedAuthor}
      onPressAlbum={onPressAlbum}
      errorAction={errorAction}
      notFoundMessage={notFound ? notFoundTexts.singer(id) : undefined}
    />
  );
}

export default AuthorDetailScreen;
