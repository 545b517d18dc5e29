import { Image } from 'expo-image';
import React from 'react';
import { TouchableOpacity } from 'react-native';
import styled from 'styled-components/native';

import { FONTS, type Metrics } from '../../../styles';
import type { Id, Podcast } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { Icon } from '../../common/Icon';
import { touchArea } from './PlaybackControls';

const rowHeight = (metrics: Metrics) => metrics.getWidthFromDP('20%');

const Row = styled.View`
  width: 100%;
  height: ${({ theme }) => rowHeight(theme.metrics)}px;
  flex-direction: row;
  align-items: center;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Picture = styled(Image)`
  width: ${({ theme }) => rowHeight(theme.metrics)}px;
  height: ${({ theme }) => rowHeight(theme.metrics)}px;
  border-radius: 6px;
`;

// At most 61% of the screen, and less where needed, so the "close" button always stays in the menu.
const Texts = styled.View`
  flex: 1;
  max-width: ${({ theme }) => theme.metrics.getWidthFromDP('61%')}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Title = styled.Text`
  color: ${({ theme }) => theme.colors.textColor};
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Singer = styled.Text`
  color: ${({ theme }) => theme.colors.primaryColor};
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.2 * theme.metrics.mediumSize}px;
`;

export interface NextUpListItemProps {
  podcast: Podcast;
  removeFromPlaylist: (id: Id) => void;
}

export function NextUpListItem({ podcast, removeFromPlaylist }: NextUpListItemProps) {
  const title = startCase(podcast.title);
  return (
    <Row testID="next-up-row">
      <Picture source={podcast.imageURL ? { uri: podcast.imageURL } : null} contentFit="cover" />
      <Texts>
        <Title numberOfLines={2}>{title}</Title>
        <Singer numberOfLines={2}>{startCase(podcast.author?.name)}</Singer>
      </Texts>
      <TouchableOpacity
        style={{ marginRight: 8 }}
        onPress={() => removeFromPlaylist(podcast.id)}
        hitSlop={touchArea}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${title} from the queue`}
        testID="next-up-remove"
      >
        <Icon name="close" size={20} />
      </TouchableOpacity>
    </Row>
  );
}

export default NextUpListItem;
