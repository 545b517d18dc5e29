/*
 * Keeps the typed text and the focus flag on behalf of the search field and the category grid. The
 * field reports both upwards; focus then flows down to the grid, which dims and stops reacting,
 * and a submit pushes the results route with the text as its parameter. Tiles navigate from the
 * grid directly.
 */
import React, { useCallback, useState } from 'react';
import styled from 'styled-components/native';

import { LOCAL_ROUTES, PARAMS } from '../../../config';
import { ScreenTitle } from '../../common/ScreenTitle';
import { CategoryGrid } from './CategoryGrid';
import { SearchBar } from './SearchBar';

export interface SearchScreenProps {
  navigation: { navigate: (route: string, params?: object) => void; push: (route: string, params?: object) => void };
  route?: { params?: { LOCAL_STACK_ROUTES?: typeof LOCAL_ROUTES.SEARCH } };
}

const Screen = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

/** Search singers by name, or open one of the twelve categories. Sends nothing itself. */
export function SearchScreen({ navigation, route }: SearchScreenProps) {
  const [isTextInputFocused, setIsTextInputFocused] = useState(false);
  const [authorName, setAuthorName] = useState('');
  // The route params can supply the route names; without them the names in LOCAL_ROUTES.SEARCH
  // apply.
  const localRoutes = route?.params?.LOCAL_STACK_ROUTES ?? LOCAL_ROUTES.SEARCH;

  const onTypeAuthorName = useCallback((text: string) => setAuthorName(text), []);
  const onToggleDarkLayer = useCallback((focused: boolean) => setIsTextInputFocused(focused), []);

  // The text goes as typed: blanks and capitals are the user's to keep.
  const onSearchForAuthor = useCallback(() => {
    // Checks the length only, so '' stops here while three blanks go on as a search.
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
      />
      <CategoryGrid isTextInputFocused={isTextInputFocused} navigation={navigation} />
    </Screen>
  );
}

export default SearchScreen;
