import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { baseTheme, FONTS } from '../../../styles';
import type { Podcast } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { AuthorInfo } from '../../common/AuthorInfo';
import { DefaultButton } from '../../common/DefaultButton';
import { PlayingMark, useIsPlayingSong } from '../../common/PodcastListItem';
import { FavouriteButton } from '../../common/FavouriteButton';
import { SongOptionsButton } from '../../common/SongOptionsButton';
import { useSongMenu } from '../../common/songMenu';
import { StarRating } from '../../common/StarRating';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export interface FeaturedSongCardProps {
  podcast: Podcast;
  onPress: () => void;
}

const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.2,
  shadowRadius: 4,
  elevation: 3,
};

const Card = styled.View`
  height: ${({ theme }) => theme.metrics.getWidthFromDP('40%')}px;
  margin-bottom: ${({ theme }) => theme.metrics.largeSize}px;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  justify-content: space-between;
  border-radius: 6px;
  background-color: ${({ theme }) => theme.colors.white};
`;

const Upper = styled.View`
  flex-direction: row;
`;

const Picture = styled(Image)`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('16%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('20%')}px;
  border-radius: 4px;
`;

const Texts = styled.View`
  flex: 1;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Title = styled.Text<{ playing?: boolean }>`
  margin-bottom: ${({ theme }) => theme.metrics.extraSmallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme, playing }) => (playing ? theme.colors.primaryColor : theme.colors.darkText)};
`;

const Lower = styled.View`
  flex-direction: row;
  align-items: center;
`;

const AuthorSide = styled.View`
  flex: 1;
  margin-right: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const heartPlace = { marginRight: 12 };

/** White song card; only its "MORE" button opens the song. */
export function FeaturedSongCard({ podcast, onPress }: FeaturedSongCardProps) {
  const playing = useIsPlayingSong(podcast);
  const menu = useSongMenu(podcast);
  return (
    <Card style={shadow} testID="featured-song-card" {...menu.frameProps}>
      <Upper>
        <Picture accessibilityLabel="" source={podcast.imageURL ? { uri: sizedPicture(podcast.imageURL, DRAWN.row) } : null} contentFit="cover" />
        <Texts>
          <Title numberOfLines={3} ellipsizeMode="tail" playing={playing} testID={playing ? 'playing-title' : undefined}>
            {startCase(podcast.title ?? '')}
          </Title>
          {playing ? <PlayingMark size={16} /> : null}
          <StarRating stars={podcast.stars} isSmall />
        </Texts>
      </Upper>
      <Lower>
        <AuthorSide>
          <AuthorInfo
            imageURL={podcast.author?.thumbnailProfileImageURL}
            name={startCase(podcast.author?.name ?? '')}
            numberOfLines={1}
            textColor="darkText"
          />
        </AuthorSide>
        <FavouriteButton podcast={podcast} size={22} color={baseTheme.colors.darkText} style={heartPlace} />
        <SongOptionsButton podcast={podcast} color={baseTheme.colors.darkText} onOpen={() => menu.open()} />
        <DefaultButton text="MORE" onPress={onPress} />
      </Lower>
      {menu.element}
    </Card>
  );
}

export default FeaturedSongCard;
