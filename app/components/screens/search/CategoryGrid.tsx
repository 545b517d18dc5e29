import React, { useCallback } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { useLayout } from '../../../styles';

import { PARAMS, ROUTES } from '../../../config';
import { SEARCH_CATEGORIES } from '../../../config/categories';
import type { Subject } from '../../../types';
import { CategoryTile } from './CategoryTile';

export interface CategoryGridProps {
  isTextInputFocused: boolean;
  navigation: { navigate: (route: string, params?: object) => void };
}

const Area = styled.View`
  flex: 1;
  align-items: center;
`;

const keyOf = (category: Subject) => category.id;

export function CategoryGrid({ isTextInputFocused, navigation }: CategoryGridProps) {
  const { isDesktop, metrics } = useLayout();
  // A tile and its gap: 44 % + 4 % of the reading width.
  const columns = isDesktop ? Math.max(2, Math.floor(metrics.width / metrics.getWidthFromDP('48%'))) : 2;
  const renderItem = useCallback(
    ({ item, index }: { item: Subject; index: number }) => (
      <CategoryTile
        title={item.title}
        imageURL={item.thumbnailImageURL}
        index={index}
        isTextInputFocused={isTextInputFocused}
        onPress={() => navigation.navigate(ROUTES.SUBJECT_DETAIL, { [PARAMS.SUBJECT_DETAIL]: item })}
      />
    ),
    [isTextInputFocused, navigation],
  );

  return (
    <Area testID="category-grid" style={{ opacity: isTextInputFocused ? 0.35 : 1 }}>
      <FlatList
        data={SEARCH_CATEGORIES as Subject[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A list cannot change its column count in place, so a new count is a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        showsVerticalScrollIndicator={false}
        extraData={isTextInputFocused}
      />
      {isTextInputFocused ? (
        // Takes the tap that ends typing, so it never reaches a tile underneath.
        <Pressable testID="category-grid-blocker" style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} />
      ) : null}
    </Area>
  );
}

export default CategoryGrid;
