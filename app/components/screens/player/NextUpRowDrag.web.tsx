import React, { useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '../../common/Icon';
import type { RowDrag, RowDragOptions } from './NextUpRowDrag';
import { placesDragged } from './rowDragPlaces';

export type { RowDrag, RowDragOptions } from './NextUpRowDrag';

// A phone-wide window keeps the row's room for the title: its buttons move it.
const HANDLE_MIN_WIDTH = 600;

interface MouseLike {
  button?: number;
  clientY: number;
  preventDefault: () => void;
}

/**
 * The browser drags a row by its handle with the mouse (from tablet widths on); the row follows the
 * pointer and drops into the place it is let go at. The row's buttons and keys stay the keyboard's way.
 */
export function useRowDrag({ stride, onMoveBy, onDragging, handleTestID = 'next-up-drag' }: RowDragOptions): RowDrag {
  const [offset, setOffset] = useState<number | null>(null);
  const { width } = useWindowDimensions();
  const theme = useTheme();
  // The listeners are made at the press; they read the row's latest props through this.
  const latest = useRef({ stride, onMoveBy, onDragging });
  latest.current = { stride, onMoveBy, onDragging };

  const onMouseDown = (event: MouseLike) => {
    if (event.button !== undefined && event.button !== 0) return;
    // No text selection while dragging.
    event.preventDefault();
    const startY = event.clientY;
    setOffset(0);
    latest.current.onDragging?.(true);
    const move = (moved: MouseEvent) => setOffset(moved.clientY - startY);
    const up = (released: MouseEvent) => {
      window.removeEventListener('mousemove', move, true);
      window.removeEventListener('mouseup', up, true);
      const places = placesDragged(released.clientY - startY, latest.current.stride);
      setOffset(null);
      latest.current.onDragging?.(false);
      if (places !== 0) latest.current.onMoveBy?.(places);
    };
    // Taken before anything on the page can stop them (the list's own touch handling does).
    window.addEventListener('mousemove', move, true);
    window.addEventListener('mouseup', up, true);
  };

  if (!onMoveBy || width < HANDLE_MIN_WIDTH) return { handle: null };
  return {
    // Drawn over the rows it passes, on the list's own colour.
    rowStyle:
      offset === null
        ? undefined
        : { transform: [{ translateY: offset }], zIndex: 1, backgroundColor: theme.colors.secondaryColor, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)' } as object,
    // The buttons beside it say the same to screen readers and the keyboard; the glyph itself is hidden from them.
    // (Not aria-hidden: the app makes hidden elements inert, and an inert handle takes no pointer.)
    handle: (
      <View
        // The press is the drag's alone: a playlist row's swipe must not take it too.
        {...({ onMouseDown, onPointerDown: (event: { stopPropagation: () => void }) => event.stopPropagation() } as object)}
        style={{ paddingHorizontal: 6, cursor: offset === null ? 'grab' : 'grabbing' } as object}
        testID={handleTestID}
      >
        <Icon name="drag-horizontal-variant" size={22} />
      </View>
    ),
  };
}
