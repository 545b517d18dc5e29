/*
 * Lists the queue entries that come after the playing one, or a note when there are none. Each row
 * carries its position in the full queue, so taps, move actions and drags are reported to the
 * parent as queue positions rather than row numbers. The queue is not changed here: the callbacks
 * go up, and a new order comes back through the props. The key of the row being dragged is the
 * list's own state; it stops scrolling and reaches the cells through a context. The empty note
 * reads and writes the AutoPlay preference directly.
 */
import React, { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { FlatList, Platform, TouchableOpacity, type ViewProps } from 'react-native';
import styled from 'styled-components/native';

import { FONTS, useLayout } from '../../../styles';
import { targetAround } from '../../../styles/touchTarget';
import type { Id, Podcast } from '../../../types';
import { saveListenerChoice } from '../../../services/listenerWrites';
import { preferences, PREFERENCE_STORAGE_KEYS } from '../../../services/preferences';
import { Icon } from '../../common/Icon';
import { ThemedSwitch } from '../../common/ThemedSwitch';
import { nextUpKeys, nextUpPositions } from '../../../store/selectors/queue';
import { NextUpListItem, nextUpRowStride } from './NextUpListItem';
import { touchArea } from './PlaybackControls';
import { FixedRowCell } from '../../common/ListItemCell';
import { LONG_LIST_WINDOW } from '../../common/longList';

const isIOS = Platform.OS === 'ios';

const Area = styled.View`
  flex: 1;
  padding-top: ${({ theme }) => theme.metrics.getHeightFromDP('6%')}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Header = styled.View`
  flex-direction: row;
  align-items: center;
  margin-bottom: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Heading = styled.Text`
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP('7%')}px;
`;

const EmptyText = styled.Text`
  color: ${({ theme }) => theme.colors.textColor};
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const AutoPlayRow = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
`;

const AutoPlayTexts = styled.View`
  flex: 1;
  margin-right: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const AutoPlayTitle = styled.Text`
  color: ${({ theme }) => theme.colors.textColor};
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

const AutoPlayHint = styled.Text`
  color: ${({ theme }) => theme.colors.subTextColor};
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
`;

/** The AutoPlay setting, the same one the Settings screen switches. */
function useAutoPlay(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(preferences.current().isAutoPlayOn);
  // Keeps the switch in step with changes made elsewhere. What subscribe returns is handed to
  // React as the effect's cleanup.
  useEffect(() => preferences.subscribe((values) => setOn(values.isAutoPlayOn)), []);
  const set = (value: boolean) => {
    // The store changes first, so the switch answers at once without waiting for the save.
    preferences.set('isAutoPlayOn', value);
    void saveListenerChoice(PREFERENCE_STORAGE_KEYS.isAutoPlayOn, value, 'the setting', () => {
      // Puts the old value back, but only while the store still holds the value this call set. If
      // the listener has switched on and then off again, a late callback from the first save finds
      // false and leaves it alone.
      if (preferences.current().isAutoPlayOn === value) preferences.set('isAutoPlayOn', !value);
    });
  };
  return [on, set];
}

/** Nothing comes after this song: say so, and offer AutoPlay where it is off. */
function NothingUpNext() {
  const [isAutoPlayOn, setAutoPlay] = useAutoPlay();
  // Stays once offered, so switching it on does not pull the switch away under the finger.
  const [offered] = useState(!isAutoPlayOn);
  return (
    <>
      <EmptyText testID="next-up-empty">Nothing up next</EmptyText>
      {offered ? (
        <AutoPlayRow>
          <AutoPlayTexts>
            <AutoPlayTitle>AutoPlay</AutoPlayTitle>
            <AutoPlayHint>Keep listening to similar songs when the queue ends</AutoPlayHint>
          </AutoPlayTexts>
          <ThemedSwitch value={isAutoPlayOn} onToggle={setAutoPlay} accessibilityLabel="AutoPlay" />
        </AutoPlayRow>
      ) : null}
    </>
  );
}

/**
 * Holds the key of the dragged row, or null. The list creates its cells itself, so the key comes
 * to them by context. Building a cell component around the key instead would give the list a new
 * component type at each change and remount the rows, ending the drag.
 */
const DraggedRow = createContext<string | null>(null);

/** Lifts the cell of the row being dragged above the others, so the row passes over them. */
function NextUpCell({ item, style, ...rest }: ViewProps & { item?: { key: string } }) {
  const dragged = useContext(DraggedRow);
  // The lift belongs on the cell, because a zIndex inside a row does not raise it above
  // neighbouring cells. The list's own style is kept and the lift is added after it; elevation
  // does the same job on Android.
  return <FixedRowCell {...rest} style={item && item.key === dragged ? [style, { zIndex: 1, elevation: 1 }] : style} />;
}

export interface NextUpMenuProps {
  shouldRepeatPlaylist: boolean;
  /**
   * Index of the playing entry in the playlist, not in the rows shown.
   */
  playlistIndex: number;
  playlist: Podcast[];
  /**
   * Takes the song's id, unlike the two callbacks below, which take queue positions.
   */
  removeFromPlaylist: (id: Id) => void;
  playQueueEntry: (position: number) => void;
  /**
   * Both are queue positions. They belong to neighbouring rows but need not be neighbouring
   * numbers: across the repeat-all wrap of four entries it is 3 and 0.
   */
  swapQueueEntries: (from: number, to: number) => void;
  onClose: () => void;
}

export function NextUpMenu({
  shouldRepeatPlaylist,
  playlistIndex,
  playlist,
  removeFromPlaylist,
  playQueueEntry,
  swapQueueEntries,
  onClose,
}: NextUpMenuProps) {
  const { metrics } = useLayout();
  const backGlyph = metrics.getWidthFromDP(isIOS ? '12%' : '8%');
  // Queue positions in the order they will play. With four entries and position 2 playing,
  // repeat-all gives 3, 0, 1, 2. With the last one playing and no repeat the list is empty.
  const positions = nextUpPositions(playlist.length, playlistIndex, shouldRepeatPlaylist);
  // Keys are matched to positions by index below, so both arrays must keep the same order and
  // length.
  const keys = nextUpKeys(positions.map((position) => playlist[position]));
  // The playing entry (last in repeat-all) stays where it is, and nothing moves past it.
  const movable = (position: number | undefined) => position !== undefined && position !== playlistIndex;
  // Here up and down hold the neighbour's queue position, or undefined where no move is allowed.
  // Past either end the lookup gives undefined, which movable refuses. Compare them with undefined
  // and not by truthiness, since 0 is a valid position.
  const rows = positions.map((position, i) => ({
    podcast: playlist[position],
    key: keys[i],
    position,
    up: movable(position) && movable(positions[i - 1]) ? positions[i - 1] : undefined,
    down: movable(position) && movable(positions[i + 1]) ? positions[i + 1] : undefined,
  }));
  const [dragged, setDragged] = useState<string | null>(null);
  // Rows are one stride apart: the list places them without measuring any.
  const stride = nextUpRowStride(metrics);
  // Correct only while each row takes up exactly one stride: row 3 is placed at three strides
  // without being looked at. The callback is renewed when the metrics change the stride.
  const getItemLayout = useCallback((_data: unknown, index: number) => ({ length: stride, offset: stride * index, index }), [stride]);
  // A drag by several places is that many neighbour swaps, stopped at the list's ends and before the playing entry.
  const moveBy = (from: number, places: number) => {
    const step = places < 0 ? -1 : 1;
    // After each swap the dragged entry sits in the next slot, so the following swap starts there.
    // The slots keep their queue positions throughout, which lets the loop use the rows of this
    // render even while the queue changes. For rows 3, 0, 1, 2, moving row 0 by two places swaps 3
    // with 0, then 0 with 1.
    for (let i = from, n = 0; n < Math.abs(places); i += step, n += 1) {
      const next = step < 0 ? rows[i].up : rows[i].down;
      if (next === undefined) break;
      swapQueueEntries(rows[i].position, next);
    }
  };
  return (
    <Area testID="next-up-menu">
      <Header>
        <TouchableOpacity onPress={onClose} hitSlop={touchArea} accessibilityRole="button" accessibilityLabel="Close Next Up" style={targetAround(backGlyph)}>
          <Icon name={isIOS ? 'chevron-left' : 'arrow-left'} size={backGlyph} />
        </TouchableOpacity>
        <Heading accessibilityRole="header">Next Up</Heading>
      </Header>
      <DraggedRow.Provider value={dragged}>
        <FlatList
          // A list only while it lists songs: the empty note is not a list item.
          role={rows.length > 0 ? 'list' : undefined}
          CellRendererComponent={NextUpCell}
          data={rows}
          keyExtractor={(row) => row.key}
          showsVerticalScrollIndicator={false}
          scrollEnabled={dragged === null}
          ListEmptyComponent={NothingUpNext}
          getItemLayout={getItemLayout}
          {...LONG_LIST_WINDOW}
          renderItem={({ item, index }) => (
            <NextUpListItem
              podcast={item.podcast}
              removeFromPlaylist={removeFromPlaylist}
              onPlay={() => playQueueEntry(item.position)}
              onMoveUp={item.up === undefined ? undefined : () => swapQueueEntries(item.position, item.up as number)}
              onMoveDown={item.down === undefined ? undefined : () => swapQueueEntries(item.position, item.down as number)}
              onMoveBy={item.up === undefined && item.down === undefined ? undefined : (places) => moveBy(index, places)}
              onDragging={(on) => setDragged(on ? item.key : null)}
            />
          )}
        />
      </DraggedRow.Provider>
    </Area>
  );
}

export default NextUpMenu;
