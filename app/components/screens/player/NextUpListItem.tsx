import { Image } from 'expo-image';
import React from 'react';
import { Animated, Platform, TouchableOpacity, type AccessibilityActionEvent } from 'react-native';
import styled from 'styled-components/native';

import { FONTS, useLayout, type Metrics } from '../../../styles';
import { MIN_TARGET, targetAround } from '../../../styles/touchTarget';
import type { Id, Podcast } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { rowMoveKeys } from '../../common/rowMoveKeys';
import { Icon } from '../../common/Icon';
import { touchArea } from './PlaybackControls';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';
import { useRowDrag } from './NextUpRowDrag';

/**
 * Shared by the row, its square picture and the drag stride, so a change here keeps the three in
 * step.
 */
const rowHeight = (metrics: Metrics) => metrics.getWidthFromDP('20%');
/** From one row's top to the next one's: the row and the gap under it. */
export const nextUpRowStride = (metrics: Metrics) => rowHeight(metrics) + metrics.mediumSize;
const isWeb = Platform.OS === 'web';

/**
 * Height plus bottom margin must add up to nextUpRowStride; if they drift apart, a drag would
 * count the wrong number of places.
 */
const Row = styled(Animated.View)`
  width: 100%;
  height: ${({ theme }) => rowHeight(theme.metrics)}px;
  flex-direction: row;
  align-items: center;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/**
 * Takes the width the controls leave. They are its siblings, not its children, so pressing one
 * does not also play the song.
 */
const SongArea = styled.TouchableOpacity`
  flex: 1;
  flex-direction: row;
  align-items: center;
`;

const Picture = styled(Image)`
  width: ${({ theme }) => rowHeight(theme.metrics)}px;
  height: ${({ theme }) => rowHeight(theme.metrics)}px;
  border-radius: 6px;
`;

// At most 61% of the screen, and less where needed, so the row's buttons always stay in the menu.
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

// Side by side, each a whole finger's width: stacked, two targets this size would not fit the row.
const MoveButtons = styled.View`
  flex-direction: row;
  margin-right: ${({ theme }) => theme.metrics.smallSize}px;
`;

// The glyph keeps its place 8 px from the row's end; the target reaches out to the left, not past the end.
const REMOVE_TARGET = {
  ...targetAround(20, 20, { right: 8 }),
  alignItems: 'flex-end',
  paddingRight: 8,
  marginLeft: -(MIN_TARGET - 20 - 8),
  marginRight: 0,
} as const;

const MOVE_TARGET = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' } as const;

/**
 * No queue positions appear here: the list decides what a callback means for its row. Removal is
 * the exception and goes by podcast id.
 */
export interface NextUpListItemProps {
  podcast: Podcast;
  removeFromPlaylist: (id: Id) => void;
  /** Plays this row's song. */
  onPlay: () => void;
  /** Moves the row one place up or down; absent where it cannot move that way. */
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  /** Moves the row by this many places (negative: up), clamped by the list; absent where it cannot move. */
  onMoveBy?: (places: number) => void;
  /** Told when the row's drag starts and ends. */
  onDragging?: (dragging: boolean) => void;
}

function MoveButton({ glyph, label, onPress }: { glyph: string; label: string; onPress?: () => void }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      style={[MOVE_TARGET, { opacity: onPress ? 1 : 0.3 }]}
      testID="next-up-move"
    >
      <Icon name={glyph} size={22} />
    </TouchableOpacity>
  );
}

export function NextUpListItem({ podcast, removeFromPlaylist, onPlay, onMoveUp, onMoveDown, onMoveBy, onDragging }: NextUpListItemProps) {
  const title = startCase(podcast.title);
  const { metrics } = useLayout();
  const drag = useRowDrag({ stride: nextUpRowStride(metrics), onMoveBy, onDragging });
  // Phones' screen readers move a row through its actions; the browser drops those, so it shows buttons.
  const actions = [
    ...(onMoveUp ? [{ name: 'moveUp', label: `Move ${title} up` }] : []),
    ...(onMoveDown ? [{ name: 'moveDown', label: `Move ${title} down` }] : []),
    { name: 'remove', label: `Remove ${title} from the queue` },
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'moveUp') onMoveUp?.();
    else if (name === 'moveDown') onMoveDown?.();
    else if (name === 'remove') removeFromPlaylist(podcast.id);
  };
  return (
    <Row testID="next-up-row" style={drag.rowStyle} {...rowMoveKeys(onMoveUp, onMoveDown, '[data-testid="next-up-play"]')}>
      <SongArea
        onPress={onPlay}
        accessibilityRole="button"
        accessibilityLabel={`Play ${title}`}
        accessibilityActions={isWeb ? undefined : actions}
        onAccessibilityAction={isWeb ? undefined : onAction}
        testID="next-up-play"
      >
        <Picture accessibilityLabel="" source={podcast.imageURL ? { uri: sizedPicture(podcast.imageURL, DRAWN.row) } : null} contentFit="cover" />
        <Texts>
          <Title numberOfLines={2}>{title}</Title>
          <Singer numberOfLines={2}>{startCase(podcast.author?.name)}</Singer>
        </Texts>
      </SongArea>
      {isWeb ? (
        <MoveButtons>
          <MoveButton glyph="chevron-up" label={`Move ${title} up`} onPress={onMoveUp} />
          <MoveButton glyph="chevron-down" label={`Move ${title} down`} onPress={onMoveDown} />
        </MoveButtons>
      ) : null}
      {drag.handle}
      <TouchableOpacity
        style={REMOVE_TARGET}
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
