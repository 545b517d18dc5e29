import React, { useEffect, useState } from 'react';

import { Creators } from '../../../store/slices/author';
import { Creators as SongCreators } from '../../../store/slices/songSearch';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { SingerSearchResultsList } from './SingerSearchResultsList';

export interface SingerSearchResultsScreenProps {
  navigation: { navigate: (route: string, params?: object) => void };
  route: { params?: { SEARCH_AUTHOR_BY_NAME?: string } };
}

/**
 * Searches singers and songs by the submitted text once, when first shown; both requests go out together. Later
 * pages come as the listener scrolls: the songs' at the end of the list, the singers' there while no song is
 * listed, else from the "More singers" row under them.
 */
export function SingerSearchResultsScreen({ navigation, route }: SingerSearchResultsScreenProps) {
  const authorName = route.params?.SEARCH_AUTHOR_BY_NAME ?? '';
  const dispatch = useAppDispatch();
  const search = useAppSelector((state) => state.author);
  const songSearch = useAppSelector((state) => state.songSearch);
  // Until this screen's own request is out, the slices still hold an earlier search.
  const [requested, setRequested] = useState(false);

  useEffect(() => {
    dispatch(Creators.searchAuthorByName(authorName));
    dispatch(SongCreators.searchSongs(authorName));
    setRequested(true);
    // Once per opening: coming back from a singer keeps these results.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const authors = requested && Array.isArray(search.authors) ? search.authors : [];
  const ours = requested && songSearch.query === authorName;
  const songs = ours && Array.isArray(songSearch.songs) ? songSearch.songs : [];
  const loading = !requested || search.loadingSearchAuthorByName;

  const moreAuthors = () => {
    if (loading || search.authorsEnd || search.loadingMoreAuthors) return;
    dispatch(Creators.searchMoreAuthors(authorName, authors.length));
  };
  const moreSongs = () => {
    if (!ours || songSearch.loading || songSearch.end || songSearch.loadingMore) return;
    dispatch(SongCreators.searchMoreSongs(authorName, songs.length));
  };
  // A failed page is asked again only when the listener says so, not by the next scroll.
  const endReached = () => {
    if (songs.length > 0) {
      if (!songSearch.moreError) moreSongs();
    } else if (!search.moreAuthorsError) moreAuthors();
  };

  return (
    <SingerSearchResultsList
      loading={loading}
      authors={authors}
      authorName={authorName}
      songs={songs}
      loadingSongs={!ours || songSearch.loading}
      navigation={navigation}
      moreAuthorsToLoad={requested && !loading && !search.authorsEnd}
      loadingMoreAuthors={search.loadingMoreAuthors}
      moreAuthorsError={search.moreAuthorsError}
      onMoreAuthors={moreAuthors}
      loadingMoreSongs={ours && songSearch.loadingMore}
      moreSongsError={ours && songSearch.moreError}
      onMoreSongs={moreSongs}
      onEndReached={endReached}
    />
  );
}

export default SingerSearchResultsScreen;
