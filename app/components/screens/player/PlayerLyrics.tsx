/*
 * Fetches the words of a song and draws the button that opens them. The hook gives null when there
 * are none to show, which the player body uses to leave the button out; the open state belongs to
 * the caller.
 */
import React from 'react';
import styled from 'styled-components/native';

import { encodePathSegment } from '../../../services/api';
import { useCatalogueAnswer } from '../../../services/catalogueAnswer';
import { FONTS } from '../../../styles';
import type { Id } from '../../../types';
import { Icon } from '../../common/Icon';
import { lyricsOf, type Lyrics } from './lyrics';

/** The playing song's words, when the catalogue has some (asked again for each song). */
export function useSongLyrics(id: Id | undefined): Lyrics | null {
  // Without an id the path is null, since there is no song to ask about. The id is encoded because
  // it becomes one segment of the path.
  const { data } = useCatalogueAnswer<unknown>(id === undefined ? null : `/podcasts/${encodePathSegment(String(id))}/lyrics`, 'lyrics');
  return lyricsOf(data);
}

/**
 * Placed absolutely near the foot of its parent, so showing it moves nothing else.
 */
const Button = styled.TouchableOpacity`
  position: absolute;
  bottom: ${({ theme }) => theme.metrics.mediumSize}px;
  align-self: center;
  border-radius: 22px;
  background-color: rgba(0, 0, 0, 0.6);
  flex-direction: row;
  align-items: center;
  min-height: 44px;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Label = styled.Text`
  margin-left: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: #fff;
`;

/** Opens the words of the playing song. */
export function LyricsButton({ onPress }: { onPress: () => void }) {
  return (
    <Button onPress={onPress} accessibilityRole="button" accessibilityLabel="Lyrics" testID="lyrics-button">
      <Icon name="text-box-outline" size={18} color="#fff" />
      <Label>LYRICS</Label>
    </Button>
  );
}
