/*
 * Draws a pressable album card sized from the screen width and hands the album's id back when it
 * is pressed. The facts text is built once per render and used for both the visible line and the
 * accessibility label, so the two can't drift apart.
 */
import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';
import type { AlbumSummary, Id } from '../../../types';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export interface AlbumCardProps {
  album: Pick<AlbumSummary, 'id' | 'title' | 'year' | 'songCount' | 'imageURL'>;
  onPress: (id: Id) => void;
}

const Card = styled.TouchableOpacity`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('35%')}px;
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * The height follows from the card's width, so the square is reserved before the picture has
 * loaded.
 */
const Picture = styled(Image)`
  width: 100%;
  aspect-ratio: 1;
  border-radius: 4px;
`;

const Title = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Facts = styled.Text`
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/** What a card says under the title: the year and the number of songs. */
export function albumFacts(album: Pick<AlbumSummary, 'year' | 'songCount'>): string {
  const songs = album.songCount === 1 ? '1 song' : `${album.songCount} songs`;
  // A null or zero year drops out together with its separator: year null with songCount 1 gives "1
  // song", while 2025 with 3 gives "2025 · 3 songs".
  return album.year ? `${album.year} · ${songs}` : songs;
}

/** An album on the singer page: its cover, title, year and number of songs. */
export function AlbumCard({ album, onPress }: AlbumCardProps) {
  const facts = albumFacts(album);
  return (
    <Card onPress={() => onPress(album.id)} accessibilityRole="link" accessibilityLabel={`${album.title}, ${facts}`} testID="album-card">
      <Picture accessibilityLabel="" source={{ uri: sizedPicture(album.imageURL, DRAWN.card) }} contentFit="cover" />
      <Title numberOfLines={2} ellipsizeMode="tail">
        {album.title}
      </Title>
      <Facts>{facts}</Facts>
    </Card>
  );
}

export default AlbumCard;
