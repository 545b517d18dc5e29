/*
 * Draws one card row with a round picture straddling the card's left edge, and the name, song
 * count, subject chips and a round button inside the card. The sizes come from the theme's
 * metrics, and two small helpers give the picture and button sides, so the styled parts that
 * depend on them stay in step. The component keeps no state: props go straight to the parts, and a
 * press is handed to the caller's callback.
 */
import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { baseTheme, FONTS, type Metrics } from '../../styles';
import { Icon } from './Icon';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

export interface TrendingAuthorListItemProps {
  name: string;
  /**
   * Without it the image source is null, and the white disc behind the picture fills the place.
   */
  profileImage?: string;
  numberPodcasts: number;
  /**
   * Repeated subjects are allowed, because the chip key joins the text with its index.
   */
  subjects?: string[];
  /**
   * When left out, the button is still drawn but a press does nothing.
   */
  onPress?: () => void;
}

/** "1 Song", otherwise "N Songs". */
export const songCountText = (count: number) => `${count} ${count === 1 ? 'Song' : 'Songs'}`;

/**
 * The card's 12% left margin must stay half of this 24%. The picture starts at largeSize and the
 * card at largeSize plus 12%, so the card's edge runs through the picture's centre. If 24% comes
 * to 96, the card starts 48 further in and its text is padded by 48 + mediumSize to clear the
 * picture's right half.
 */
const pictureSide = (metrics: Metrics) => metrics.getWidthFromDP('24%');
const buttonSide = (metrics: Metrics) => metrics.getWidthFromDP('14%');

/**
 * The shadow keys act on iOS and elevation on Android, so both sets are needed. The card and the
 * disc behind the picture share this object.
 */
const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 4,
  elevation: 4,
};

const Row = styled.View`
  justify-content: center;
  margin-vertical: ${({ theme }) => theme.metrics.smallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

// Stays white in both themes.
const Card = styled.View`
  margin-left: ${({ theme }) => theme.metrics.getWidthFromDP('12%')}px;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-right: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-left: ${({ theme }) => pictureSide(theme.metrics) / 2 + theme.metrics.mediumSize}px;
  min-height: ${({ theme }) => pictureSide(theme.metrics) + theme.metrics.mediumSize}px;
  flex-direction: row;
  align-items: center;
  border-radius: 4px;
  background-color: ${({ theme }) => theme.colors.white};
`;

/**
 * Absolute offsets ignore the row's padding, so left repeats largeSize. No top is set: the row's
 * justify-content centres the picture vertically.
 */
const Picture = styled(Image)`
  position: absolute;
  left: ${({ theme }) => theme.metrics.largeSize}px;
  width: ${({ theme }) => pictureSide(theme.metrics)}px;
  height: ${({ theme }) => pictureSide(theme.metrics)}px;
  border-radius: ${({ theme }) => pictureSide(theme.metrics) / 2}px;
`;

/**
 * Offset, side and radius must match those of Picture, or the shadow would show off-centre around
 * it.
 */
const PictureShadow = styled.View`
  position: absolute;
  left: ${({ theme }) => theme.metrics.largeSize}px;
  width: ${({ theme }) => pictureSide(theme.metrics)}px;
  height: ${({ theme }) => pictureSide(theme.metrics)}px;
  border-radius: ${({ theme }) => pictureSide(theme.metrics) / 2}px;
  background-color: ${({ theme }) => theme.colors.white};
`;

/**
 * Takes the width the button leaves over, which keeps the button at the card's right end and makes
 * long names wrap.
 */
const Texts = styled.View`
  flex: 1;
  padding-right: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Name = styled.Text`
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.darkText};
`;

const Count = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subText};
`;

const Chips = styled.View`
  flex-direction: row;
  flex-wrap: wrap;
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Chip = styled.View`
  margin-right: ${({ theme }) => theme.metrics.extraSmallSize}px;
  margin-bottom: ${({ theme }) => theme.metrics.extraSmallSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.extraSmallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.smallSize}px;
  border-radius: 3px;
  background-color: ${({ theme }) => theme.colors.dark};
`;

const ChipText = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.mediumSize}px;
  color: ${({ theme }) => theme.colors.white};
`;

const SearchButton = styled.TouchableOpacity`
  width: ${({ theme }) => buttonSide(theme.metrics)}px;
  height: ${({ theme }) => buttonSide(theme.metrics)}px;
  border-radius: ${({ theme }) => buttonSide(theme.metrics) / 2}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

/** Singer card row; only the search-glass button reacts to a tap. */
export function TrendingAuthorListItem({ name, profileImage, numberPodcasts, subjects = [], onPress }: TrendingAuthorListItemProps) {
  return (
    <Row testID="trending-author-list-item">
      <Card style={shadow}>
        <Texts>
          <Name numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Name>
          <Count>{songCountText(numberPodcasts)}</Count>
          <Chips>
            {subjects.map((subject, index) => (
              <Chip key={`${subject}-${index}`}>
                <ChipText>{`#${subject}`}</ChipText>
              </Chip>
            ))}
          </Chips>
        </Texts>
        <SearchButton onPress={onPress} accessibilityRole="button" accessibilityLabel={`Open ${name}`}>
          <Icon name="magnify" size={24} color={baseTheme.colors.white} />
        </SearchButton>
      </Card>
      <PictureShadow style={shadow} />
      <Picture accessibilityLabel="" source={profileImage ? { uri: sizedPicture(profileImage, DRAWN.row) } : null} contentFit="cover" />
    </Row>
  );
}

export default TrendingAuthorListItem;
