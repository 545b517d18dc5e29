import React, { useRef } from 'react';
import { Animated, PanResponder, View, type ViewStyle } from 'react-native';

import { Icon } from '../../common/Icon';
import { touchArea } from './PlaybackControls';
import { placesDragged } from './rowDragPlaces';

export interface RowDragOptions {
  /** The distance from one row's top to the next one's. */
  stride: number;
  /** Moves the row by this many places (negative: up); absent where the row cannot move. */
  onMoveBy?: (places: number) => void;
  /** Told when a drag starts and ends, so the list can hold still meanwhile. */
  onDragging?: (dragging: boolean) => void;
  /** The handle's test id (Next-Up's by default). */
  handleTestID?: string;
}

export interface RowDrag {
  /** Laid on the row: it follows the finger while dragged. */
  rowStyle?: Animated.WithAnimatedObject<ViewStyle>;
  /** The handle to draw in the row, or null. */
  handle: React.ReactNode;
}

// In a module of its own: the browser's twin of this file takes it too.
export { placesDragged } from './rowDragPlaces';

/** Phones reorder Next-Up by dragging a row's handle; the row follows the finger. */
export function useRowDrag({ stride, onMoveBy, onDragging, handleTestID = 'next-up-drag' }: RowDragOptions): RowDrag {
  const offset = useRef(new Animated.Value(0)).current;
  const [dragging, setDragging] = React.useState(false);
  // The responder is made once; it reads the row's latest props through this.
  const latest = useRef({ stride, onMoveBy, onDragging });
  latest.current = { stride, onMoveBy, onDragging };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The list must not take the finger over and scroll instead.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        offset.setValue(0);
        setDragging(true);
        latest.current.onDragging?.(true);
      },
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        const places = placesDragged(gesture.dy, latest.current.stride);
        // The list redraws in the new order, so the row drops straight into its new place.
        offset.setValue(0);
        setDragging(false);
        latest.current.onDragging?.(false);
        if (places !== 0) latest.current.onMoveBy?.(places);
      },
      onPanResponderTerminate: () => {
        Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
        setDragging(false);
        latest.current.onDragging?.(false);
      },
    }),
  ).current;

  if (!onMoveBy) return { handle: null };
  return {
    rowStyle: { transform: [{ translateY: offset }], opacity: dragging ? 0.85 : 1 },
    // Screen readers move rows through the row's actions, so the handle is left out for them.
    handle: (
      <View
        {...responder.panHandlers}
        hitSlop={touchArea}
        style={{ paddingHorizontal: 8 }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={handleTestID}
      >
        <Icon name="drag-horizontal-variant" size={24} />
      </View>
    ),
  };
}
