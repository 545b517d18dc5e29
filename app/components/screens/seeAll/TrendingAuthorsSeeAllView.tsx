/*
 * Draws a given array of singers as a scrolling list of cards on a themed page. Like the song list
 * it keeps no state and leaves navigation to the caller: a card's press calls onPressAuthor with
 * that card's author. No row layout is supplied, so FlatList measures the cards as they render.
 */
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import styled from 'styled-components/native';

import type { AuthorSummary } from '../../../types';
import { TrendingAuthorListItem } from '../../common/TrendingAuthorListItem';
import { ListItemCell } from '../../common/ListItemCell';

export interface TrendingAuthorsSeeAllViewProps {
  authors: AuthorSummary[];
  onPressAuthor: (author: AuthorSummary) => void;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const keyOf = (author: AuthorSummary) => String(author.id);

export function TrendingAuthorsSeeAllView({ authors, onPressAuthor }: TrendingAuthorsSeeAllViewProps) {
  // The card gets a song count, not the songs: three podcasts give 3, and a value that is not an
  // array gives 0. Absent categories become an empty list.
  const renderItem: ListRenderItem<AuthorSummary> = useCallback(
    ({ item }) => (
      <TrendingAuthorListItem
        name={item.name}
        profileImage={item.profileImageURL}
        numberPodcasts={Array.isArray(item.podcasts) ? item.podcasts.length : 0}
        subjects={item.categories ?? []}
        onPress={() => onPressAuthor(item)}
      />
    ),
    [onPressAuthor],
  );
  return (
    <Page>
      <FlatList
        role="list"
        CellRendererComponent={ListItemCell}
        testID="trending-authors-see-all-list"
        data={authors}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={8}
        windowSize={7}
        showsVerticalScrollIndicator={false}
      />
    </Page>
  );
}

export default TrendingAuthorsSeeAllView;
