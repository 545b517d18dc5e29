/*
 * Lays out a picture, a name and a round button side by side. Sizes and colours come from the
 * styled-components theme, so the row has to be rendered inside a theme provider. It keeps no
 * state and leaves what a press does to the caller.
 */
import { Image } from 'expo-image';
import React from 'react';
import styled, { useTheme } from 'styled-components/native';

import { FONTS } from '../../styles';
import { startCase } from '../../utils/startCase';
import { Icon } from './Icon';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

export interface AuthorListItemProps {
  author: { name: string; profileImageURL?: string };
  /**
   * Without a handler the button is still drawn, but a press does nothing.
   */
  onPressItem?: () => void;
}

const Row = styled.View`
  flex-direction: row;
  align-items: center;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/**
 * The radius is half the side, 8.5% of 17%, which makes the picture a circle; change them
 * together. The button below does the same with 6.5% of 13%.
 */
const Picture = styled(Image)`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('17%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('17%')}px;
  border-radius: ${({ theme }) => theme.metrics.getWidthFromDP('8.5%')}px;
`;

/**
 * Takes the width left between picture and button, so a long name wraps and is then cut instead of
 * pushing the button out.
 */
const Name = styled.Text`
  flex: 1;
  margin-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const SearchButton = styled.TouchableOpacity`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('13%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('13%')}px;
  border-radius: ${({ theme }) => theme.metrics.getWidthFromDP('6.5%')}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

/** Singer row; only the search-glass button opens the singer. */
export function AuthorListItem({ author, onPressItem }: AuthorListItemProps) {
  const theme = useTheme();
  // Used for both the text and the button's label, so 'river band' is shown as "River Band" and
  // announced as "Open River Band".
  const name = startCase(author.name);
  return (
    <Row testID="author-list-item">
      <Picture accessibilityLabel="" source={author.profileImageURL ? { uri: sizedPicture(author.profileImageURL, DRAWN.row) } : null} contentFit="cover" />
      <Name numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Name>
      <SearchButton onPress={onPressItem} accessibilityRole="button" accessibilityLabel={`Open ${name}`}>
        <Icon name="magnify" size={22} color={theme.colors.textColor} />
      </SearchButton>
    </Row>
  );
}

export default AuthorListItem;
