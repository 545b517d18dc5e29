import React, { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';
import styled from 'styled-components/native';

import { KEYS, LOCAL_ROUTES, PARAMS, ROUTES } from '../../../config';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as SuggestionsCreators, INITIAL_STATE as NO_SUGGESTIONS } from '../../../store/slices/suggestions';
import type { AuthorSummary, Podcast } from '../../../types';
import { ScreenTitle } from '../../common/ScreenTitle';
import { CategoryGrid } from './CategoryGrid';
import { SearchBar } from './SearchBar';
import { SearchSuggestions } from './SearchSuggestions';
import { suggestionKeys } from './suggestionKeys';

export interface SearchScreenProps {
  navigation: { navigate: (route: string, params?: object) => void; push: (route: string, params?: object) => void };
  route?: { params?: { LOCAL_STACK_ROUTES?: typeof LOCAL_ROUTES.SEARCH } };
}

const Screen = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

/**
 * Search singers by name, or open one of the twelve categories. While typing, the first singers and songs
 * for the text show under the field; the search key opens the full results.
 */
export function SearchScreen({ navigation, route }: SearchScreenProps) {
  const dispatch = useAppDispatch();
  const [isTextInputFocused, setIsTextInputFocused] = useState(false);
  const [authorName, setAuthorName] = useState('');
  // Escape puts the suggestions away until the text changes.
  const [dismissed, setDismissed] = useState(false);
  // Stores made for a single screen may have no suggestions.
  const suggestions = useAppSelector((state) => state.suggestions ?? NO_SUGGESTIONS);
  const localRoutes = route?.params?.LOCAL_STACK_ROUTES ?? LOCAL_ROUTES.SEARCH;
  const field = useRef<TextInput | null>(null);
  const list = useRef<View>(null);
  const keys = useMemo(() => suggestionKeys(field, list, () => setDismissed(true)), []);

  const onTypeAuthorName = useCallback(
    (text: string) => {
      setAuthorName(text);
      setDismissed(false);
      dispatch(SuggestionsCreators.suggest(text));
    },
    [dispatch],
  );
  const onOpenSinger = useCallback(
    (author: AuthorSummary) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: author.id } }),
    [navigation],
  );
  const onOpenSong = useCallback(
    (podcast: Podcast) =>
      navigation.navigate(ROUTES.PODCAST_DETAIL, { [PARAMS.PODCAST_DETAIL]: podcast, [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true }),
    [navigation],
  );
  const onToggleDarkLayer = useCallback((focused: boolean) => setIsTextInputFocused(focused), []);

  // The text goes as typed: blanks and capitals are the user's to keep.
  const onSearchForAuthor = useCallback(() => {
    if (authorName.length === 0) return;
    navigation.push(localRoutes.SEARCH_AUTHORS_RESULT, { [PARAMS.SEARCH_AUTHOR_BY_NAME]: authorName });
  }, [authorName, localRoutes, navigation]);

  return (
    <Screen testID="search-screen">
      <ScreenTitle title="Search" />
      <SearchBar
        onTypeAuthorName={onTypeAuthorName}
        onSearchForAuthor={onSearchForAuthor}
        onToggleDarkLayer={onToggleDarkLayer}
        onKeyPress={keys.onFieldKeyPress}
        fieldRef={field}
      />
      {/* Only the list for the text in the field, never one left from a text before. */}
      {dismissed || suggestions.query !== authorName ? null : (
        <SearchSuggestions state={suggestions} onOpenSinger={onOpenSinger} onOpenSong={onOpenSong} listRef={list} listProps={keys.listProps} />
      )}
      <CategoryGrid isTextInputFocused={isTextInputFocused} navigation={navigation} />
    </Screen>
  );
}

export default SearchScreen;
