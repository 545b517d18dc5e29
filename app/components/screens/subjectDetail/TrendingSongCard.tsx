import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme, FONTS, useLayout, type Metrics } from '../../../styles';
import type { Podcast, PodcastAuthor } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { AuthorInfo } from '../../common/AuthorInfo';
import { PlayingMark, useIsPlayingSong } from '../../common/PodcastListItem';
import { cardHeartPlace } from '../../common/CardMenu';
import { FavouriteButton } from '../../common/FavouriteButton';
import { SongOptionsButton } from '../../common/SongOptionsButton';
import { useSongMenu } from '../../common/songMenu';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export type Side = 'left' | 'right';

export interface TrendingSongCardProps {
  imageURL?: string;
  title: string;
  author?: Partial<PodcastAuthor>;
  index: number;
  side: Side;
  onPress: () => void;
  /** The song itself: the card then follows the player and offers the queue choices. */
  podcast?: Podcast;
}

/** Picture heights alternate, opposite in the two columns, so the columns interlock. */
export function trendingPictureHeight(metrics: Metrics, side: Side, index: number): number {
  const short = metrics.getHeightFromDP('25%');
  const tall = metrics.getHeightFromDP('33%');
  const even = index % 2 === 0;
  if (side === 'left') return even ? short : tall;
  return even ? tall : short;
}

const Card = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('45%')}px;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 4px;
  overflow: hidden;
`;

const Picture = styled(Image)<{ pictureHeight: number }>`
  width: 100%;
  height: ${({ pictureHeight }) => pictureHeight}px;
`;

const Caption = styled.View`
  padding: ${({ theme }) => theme.metrics.smallSize}px;
  background-color: ${({ theme }) => theme.colors.white};
`;

const Title = styled.Text<{ playing?: boolean }>`
  flex: 1;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme, playing }) => (playing ? theme.colors.primaryColor : theme.colors.darkText)};
`;

const TitleRow = styled.View`
  flex-direction: row;
  align-items: flex-start;
  margin-bottom: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Press = styled.Pressable``;

/** Room in the title row for the options button, which lies over it from outside the card's pressable area. */
const OPTIONS_SIZE = 22;
const OptionsRoom = styled.View`
  width: ${OPTIONS_SIZE}px;
  height: ${OPTIONS_SIZE}px;
`;
const OptionsPlace = styled.View<{ top: number }>`
  position: absolute;
  top: ${({ top }) => top}px;
  right: ${({ theme }) => theme.metrics.smallSize}px;
`;

export function TrendingSongCard({ imageURL, title, author, index, side, onPress, podcast }: TrendingSongCardProps) {
  const { metrics } = useLayout();
  const playing = useIsPlayingSong(podcast ?? { id: undefined }) && !!podcast;
  const pictureHeight = trendingPictureHeight(metrics, side, index);
  const menu = useSongMenu(podcast);
  return (
    <View {...menu.frameProps}>
      <Press
        onPress={onPress}
        {...menu.pressProps}
        accessibilityRole="button"
        testID={`trending-song-card-${side}`}
      >
        <Card>
          <Picture
            accessibilityLabel=""
            testID="trending-song-picture"
            pictureHeight={pictureHeight}
            source={imageURL ? { uri: sizedPicture(imageURL, DRAWN.card) } : null}
            contentFit="cover"
          />
          <Caption>
            <TitleRow>
              {playing ? <PlayingMark size={16} /> : null}
              <Title playing={playing} testID={playing ? 'playing-title' : 'song-title'}>
                {title}
              </Title>
              {podcast ? <OptionsRoom /> : null}
            </TitleRow>
            <AuthorInfo
              imageURL={author?.thumbnailProfileImageURL}
              name={startCase(author?.name ?? '')}
              numberOfLines={2}
              textColor="darkText"
            />
          </Caption>
        </Card>
      </Press>
      {podcast ? (
        <OptionsPlace top={pictureHeight + metrics.smallSize}>
          <SongOptionsButton podcast={podcast} color={baseTheme.colors.darkText} onOpen={() => menu.open()} />
        </OptionsPlace>
      ) : null}
      {podcast ? <FavouriteButton podcast={podcast} size={22} color={baseTheme.colors.white} style={cardHeartPlace()} /> : null}
      {menu.element}
    </View>
  );
}

export default TrendingSongCard;
