import { Image } from 'expo-image';
import React from 'react';
import type { View } from 'react-native';
import styled from 'styled-components/native';

import type { SuggestionsState } from '../../../store/slices/suggestions';
import { FONTS } from '../../../styles';
import type { AuthorSummary, Podcast } from '../../../types';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';
import { startCase } from '../../../utils/startCase';

export interface SearchSuggestionsProps {
  state: SuggestionsState;
  onOpenSinger: (author: AuthorSummary) => void;
  onOpenSong: (podcast: Podcast) => void;
  listRef?: React.Ref<View>;
  listProps?: Record<string, unknown>;
}

const Panel = styled.View`
  margin-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  margin-top: -${({ theme }) => theme.metrics.smallSize}px;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
  border-radius: 6px;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const Heading = styled.Text`
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-top: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 0.9 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Row = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  min-height: 48px;
  padding-vertical: ${({ theme }) => theme.metrics.extraSmallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Picture = styled(Image)<{ round: boolean }>`
  width: 40px;
  height: 40px;
  border-radius: ${({ round }) => (round ? 20 : 4)}px;
`;

const Texts = styled.View`
  flex: 1;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Name = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Sub = styled.Text`
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => 0.85 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Note = styled.Text`
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

/** What a text finds, below the search field: the first singers, then the first songs; a tap opens one. */
export function SearchSuggestions({ state, onOpenSinger, onOpenSong, listRef, listProps }: SearchSuggestionsProps) {
  const { query, loading, error, authors, podcasts } = state;
  if (query === '') return null;
  const none = authors.length === 0 && podcasts.length === 0;
  // Nothing shows until the first answer: the list does not flash while the text is typed.
  if (none && loading) return null;
  return (
    <Panel ref={listRef} testID="search-suggestions" {...listProps}>
      {error ? <Note accessibilityLiveRegion="polite">Suggestions could not be loaded</Note> : null}
      {!error && none ? <Note accessibilityLiveRegion="polite">{`No singers or songs for “${query.trim()}”`}</Note> : null}
      {authors.length > 0 ? <Heading accessibilityRole="header">Singers</Heading> : null}
      {authors.map((author) => (
        <Row
          key={`singer-${String(author.id)}`}
          onPress={() => onOpenSinger(author)}
          accessibilityRole="button"
          accessibilityLabel={`Singer: ${startCase(author.name)}`}
          testID="suggested-singer"
        >
          <Picture
            round
            accessibilityLabel=""
            source={author.thumbnailProfileImageURL || author.profileImageURL ? { uri: sizedPicture(String(author.thumbnailProfileImageURL || author.profileImageURL), DRAWN.row) } : null}
            contentFit="cover"
          />
          <Texts>
            <Name numberOfLines={1}>{startCase(author.name)}</Name>
          </Texts>
        </Row>
      ))}
      {podcasts.length > 0 ? <Heading accessibilityRole="header">Songs</Heading> : null}
      {podcasts.map((podcast) => (
        <Row
          key={`song-${String(podcast.id)}`}
          onPress={() => onOpenSong(podcast)}
          accessibilityRole="button"
          accessibilityLabel={`Song: ${podcast.title}, ${startCase(podcast.author?.name)}`}
          testID="suggested-song"
        >
          <Picture
            round={false}
            accessibilityLabel=""
            source={podcast.thumbnailImageURL || podcast.imageURL ? { uri: sizedPicture(String(podcast.thumbnailImageURL || podcast.imageURL), DRAWN.row) } : null}
            contentFit="cover"
          />
          <Texts>
            <Name numberOfLines={1}>{podcast.title}</Name>
            <Sub numberOfLines={1}>{startCase(podcast.author?.name)}</Sub>
          </Texts>
        </Row>
      ))}
    </Panel>
  );
}

export default SearchSuggestions;
