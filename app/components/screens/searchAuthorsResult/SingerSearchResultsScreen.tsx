import React, { useEffect, useState } from 'react';

import { useCatalogueAnswer } from '../../../services/catalogueAnswer';
import { Creators } from '../../../store/slices/author';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Podcast } from '../../../types';
import { SingerSearchResultsList } from './SingerSearchResultsList';

export interface SingerSearchResultsScreenProps {
  navigation: { navigate: (route: string, params?: object) => void };
  route: { params?: { SEARCH_AUTHOR_BY_NAME?: string } };
}

/** Searches singers and songs by the submitted text once, when first shown; both requests go out together. */
export function SingerSearchResultsScreen({ navigation, route }: SingerSearchResultsScreenProps) {
  const authorName = route.params?.SEARCH_AUTHOR_BY_NAME ?? '';
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.author.loadingSearchAuthorByName);
  const authors = useAppSelector((state) => state.author.authors);
  // Until this screen's own request is out, the slice still holds an earlier search.
  const [requested, setRequested] = useState(false);
  const songs = useCatalogueAnswer<Podcast[]>('/podcasts/filter', 'podcasts', { title: authorName });

  useEffect(() => {
    dispatch(Creators.searchAuthorByName(authorName));
    setRequested(true);
    // Once per opening: coming back from a singer keeps these results.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SingerSearchResultsList
      loading={!requested || loading}
      authors={requested && Array.isArray(authors) ? authors : []}
      authorName={authorName}
      songs={Array.isArray(songs.data) ? songs.data : []}
      loadingSongs={songs.loading}
      navigation={navigation}
    />
  );
}

export default SingerSearchResultsScreen;
