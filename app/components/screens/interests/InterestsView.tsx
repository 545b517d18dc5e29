import React, { memo } from 'react';
import { FlatList, TouchableOpacity } from 'react-native';
import { Image } from 'expo-image';
import styled from 'styled-components/native';

import { drawnCategoryPicture } from '../../../config/preloadedPictures';
import { useLayout } from '../../../styles';
import type { Interest } from '../../../types';

const Wrapper = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const Lead = styled.Text`
  text-align: center;
  padding: ${({ theme }) => theme.metrics.largeSize}px;
  font-family: CircularStd-Medium;
  font-size: ${({ theme }) => theme.metrics.largeSize * 1.1}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Layer = styled.View<{ isSelected: boolean }>`
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  bottom: 0;
  align-items: center;
  justify-content: center;
  background-color: ${({ theme, isSelected }) => (isSelected ? theme.colors.interestSelectedColor : theme.colors.darkLayer)};
`;

const TileTitle = styled.Text`
  color: #fff;
  font-family: CircularStd-Black;
  font-size: ${({ theme }) => theme.metrics.extraLargeSize * 1.5}px;
  text-align: center;
`;

type ItemProps = Interest & { index: number; onPress: (index: number) => void };

export const InterestListItem = memo(function InterestListItem({ title, imageURL, isSelected, index, onPress }: ItemProps) {
  const { metrics } = useLayout();
  return (
    <TouchableOpacity
      onPress={() => onPress(index)}
      activeOpacity={0.8}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected }}
      // react-native-web reads the aria form
      aria-checked={isSelected}
      accessibilityLabel={title}
      style={{ width: '100%', height: metrics.getHeightFromDP('20%') }}
    >
      <Image accessibilityLabel="" source={{ uri: drawnCategoryPicture(imageURL) }} priority="high" contentFit="cover" style={{ width: '100%', height: '100%' }} />
      <Layer isSelected={isSelected}>
        <TileTitle>{title}</TileTitle>
      </Layer>
    </TouchableOpacity>
  );
});

type Props = { interests: Interest[]; onSelectItem: (index: number) => void };

export function InterestsView({ interests, onSelectItem }: Props) {
  return (
    <Wrapper>
      <FlatList
        data={interests}
        keyExtractor={(item) => item.title}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={<Lead>Choose the topics that you&apos;re interested in.</Lead>}
        renderItem={({ item, index }) => <InterestListItem {...item} index={index} onPress={onSelectItem} />}
      />
    </Wrapper>
  );
}
