import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useLayout } from '../../../styles';
import { RowActionsToggle } from './RowActionsToggle';
import { SwipeActionButton } from './SwipeActionButton';
import type { GuardPress, SwipeableRowProps, SwipeRowAction } from './SwipeableRow';

export type { GuardPress, SwipeableRowProps, SwipeRowAction } from './SwipeableRow';

// How far the pointer goes sideways before the row follows it (less, and a tap or a scroll is meant).
const SLOP_PX = 10;
const SETTLE_MS = 180;

interface Track {
  id: number;
  x: number;
  y: number;
  /** Where the row stood when the pointer went down. */
  from: number;
  sliding: boolean;
}

type Slidable = HTMLElement & { setPointerCapture?: (id: number) => void };

/**
 * The browser's swipe: the mouse (or a finger) drags the row left to reveal its actions, the "Actions for …"
 * button does the same from the keyboard. One pointer listener on the row and no measuring: long lists draw
 * many of these, and the actions are drawn only once the row first opens.
 */
export function SwipeableRow({ label, actions, children, testID, style, rowProps }: SwipeableRowProps) {
  const actionWidth = useLayout().metrics.getWidthFromDP('20%');
  const width = actionWidth * actions.length;
  const frame = useRef<View>(null);
  const sliding = useRef<View>(null);
  const behind = useRef<View>(null);
  const firstAction = useRef<View & { focus?: () => void }>(null);
  const track = useRef<Track | null>(null);
  const shift = useRef(0);
  const focusOnOpen = useRef(false);
  // Set when a drag moves the row, cleared once the click that ends it has gone by.
  const dragged = useRef(false);
  const [isOpen, setOpen] = useState(false);
  const [drawn, setDrawn] = useState(false);

  const place = useCallback(
    (x: number, animated: boolean) => {
      shift.current = x;
      const transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      const row = sliding.current as unknown as HTMLElement | null;
      if (row) {
        row.style.transition = transition;
        row.style.transform = x ? `translateX(${x}px)` : '';
      }
      const under = behind.current as unknown as HTMLElement | null;
      if (under) {
        under.style.transition = transition;
        under.style.transform = `translateX(${width + x}px)`;
      }
    },
    [width],
  );

  // The row follows `isOpen`: a drag has already put it there, the toggle and the actions move it here.
  const placed = useRef({ open: false, width });
  useEffect(() => {
    if (placed.current.open === isOpen && placed.current.width === width) return;
    placed.current = { open: isOpen, width };
    place(isOpen ? -width : 0, true);
    if (isOpen && focusOnOpen.current) firstAction.current?.focus?.();
    focusOnOpen.current = false;
  }, [isOpen, width, place]);

  const guardPress = useCallback<GuardPress>(
    (press) =>
      (...args) => {
        if (dragged.current) return;
        press(...args);
      },
    [],
  );

  // The click that ends a drag, or a tap on an open row (which closes it), reaches none of the row's buttons.
  const swallowNextClick = useCallback(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, { capture: true, once: true });
    // A drag let go outside the row is followed by no click on it.
    setTimeout(() => {
      node.removeEventListener('click', swallow, { capture: true });
      dragged.current = false;
    }, 0);
  }, []);

  const onPointerDown = (event: React.PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    track.current = { id: event.pointerId, x: event.clientX, y: event.clientY, from: shift.current, sliding: false };
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    const dx = event.clientX - t.x;
    if (!t.sliding) {
      const dy = event.clientY - t.y;
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        // A scroll.
        track.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      t.sliding = true;
      dragged.current = true;
      setDrawn(true);
      // Moves off the row still drive it.
      (frame.current as unknown as Slidable | null)?.setPointerCapture?.(event.pointerId);
    }
    place(Math.max(-width, Math.min(0, t.from + dx)), false);
  };

  const onPointerEnd = (event: React.PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    track.current = null;
    if (t.sliding) {
      swallowNextClick();
      const open = shift.current < -width / 2;
      place(open ? -width : 0, true);
      setOpen(open);
    } else if (isOpen && event.type === 'pointerup' && (sliding.current as unknown as HTMLElement | null)?.contains(event.target as Node)) {
      // A tap on an open row closes it.
      swallowNextClick();
      setOpen(false);
    }
  };

  const run = (action: SwipeRowAction) => {
    setOpen(false);
    action.onPress();
  };

  const onToggle = () => {
    if (isOpen) {
      setOpen(false);
      return;
    }
    focusOnOpen.current = true;
    setDrawn(true);
    setOpen(true);
  };

  return (
    // The toggle lies outside the sliding part, out of reach of its tap-to-close.
    <View
      ref={frame}
      style={[{ overflow: 'hidden', touchAction: 'pan-y' } as object, style]}
      {...rowProps}
      {...({ onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } as object)}
    >
      {drawn ? (
        <View
          ref={behind}
          style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width, flexDirection: 'row', transform: [{ translateX: width }] }}
        >
          {actions.map((action, index) => (
            <Pressable
              key={action.name}
              ref={index === 0 ? firstAction : undefined}
              onPress={() => run(action)}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              // Out of reach while the row hides them.
              focusable={isOpen}
              aria-hidden={!isOpen}
              style={{ width: actionWidth }}
              testID={`swipe-action-${action.name}`}
            >
              <SwipeActionButton color={action.color} icon={action.icon} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <View ref={sliding} testID={testID}>
        {children(guardPress)}
      </View>
      <RowActionsToggle label={`Actions for ${label}`} expanded={isOpen} onPress={onToggle} />
    </View>
  );
}

export default SwipeableRow;
