import React, { useCallback, useRef, useState } from 'react';
import { Animated, Pressable, View, type ViewProps, type ViewStyle } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { useLayout } from '../../../styles';
import { rowAccessibilityProps } from './rowAccessibility';
import { RowActionsToggle } from './RowActionsToggle';
import { SwipeActionButton } from './SwipeActionButton';

export interface SwipeRowAction {
  name: string;
  /** Read out and shown to assistive technology, e.g. "Delete Rock". */
  label: string;
  color: string;
  icon: string;
  onPress: () => void;
}

/** Wraps the row's own press so that the click ending a drag does not also open the row. */
export type GuardPress = <A extends unknown[]>(press: (...args: A) => void) => (...args: A) => void;

export interface SwipeableRowProps {
  label: string;
  actions: SwipeRowAction[];
  /** What "activate" does for a screen reader on phones: the row's own press. */
  onPress?: () => void;
  children: (guardPress: GuardPress) => React.ReactNode;
  testID?: string;
  /** Laid on the row's outermost view (a row being dragged to a new place follows the pointer by it). */
  style?: Animated.WithAnimatedObject<ViewStyle>;
  /** Spread on the row's outermost view (its keys, for one). */
  rowProps?: ViewProps;
}

type Focusable = { focus?: () => void };

/**
 * A row that slides left to reveal its actions and closes by itself after one runs. The actions
 * are also reachable without a swipe: the screen reader's actions on phones, a toggle on the web.
 */
export function SwipeableRow({ label, actions, onPress, children, testID, style, rowProps }: SwipeableRowProps) {
  const actionWidth = useLayout().metrics.getWidthFromDP('20%');
  const swipeable = useRef<Swipeable>(null);
  const firstAction = useRef<View & Focusable>(null);
  const focusOnOpen = useRef(false);
  const [isOpen, setOpen] = useState(false);
  // Set when a drag starts, cleared when the row comes to rest (the ending click comes before that).
  const dragging = useRef(false);
  const guardPress = useCallback<GuardPress>(
    (press) =>
      (...args) => {
        if (dragging.current) {
          dragging.current = false;
          return;
        }
        press(...args);
      },
    [],
  );
  const settle = () => {
    dragging.current = false;
  };

  const run = useCallback((action: SwipeRowAction) => {
    swipeable.current?.close();
    action.onPress();
  }, []);

  const onAccessibilityAction = useCallback(
    (name: string) => {
      if (name === 'activate') onPress?.();
      const action = actions.find((candidate) => candidate.name === name);
      if (action) run(action);
    },
    [actions, onPress, run],
  );

  const onToggle = useCallback(() => {
    if (isOpen) {
      swipeable.current?.close();
      return;
    }
    focusOnOpen.current = true;
    swipeable.current?.openRight();
  }, [isOpen]);

  const renderRightActions = () => (
    <View style={{ flexDirection: 'row', width: actionWidth * actions.length }}>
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
          importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
          style={{ width: actionWidth }}
          testID={`swipe-action-${action.name}`}
        >
          <SwipeActionButton color={action.color} icon={action.icon} />
        </Pressable>
      ))}
    </View>
  );

  return (
    // The toggle lies outside the sliding part, out of reach of its tap-to-close handler.
    <Animated.View style={style} {...rowProps}>
      <Swipeable
        ref={swipeable}
        renderRightActions={renderRightActions}
        overshootRight={false}
        containerStyle={{ backgroundColor: 'transparent' }}
        onSwipeableOpenStartDrag={() => {
          dragging.current = true;
        }}
        onSwipeableCloseStartDrag={() => {
          dragging.current = true;
        }}
        onSwipeableWillOpen={() => setOpen(true)}
        onSwipeableOpen={() => {
          settle();
          if (focusOnOpen.current) firstAction.current?.focus?.();
          focusOnOpen.current = false;
        }}
        onSwipeableWillClose={() => setOpen(false)}
        onSwipeableClose={settle}
      >
        <View testID={testID} {...rowAccessibilityProps(label, actions, onAccessibilityAction)}>
          {children(guardPress)}
        </View>
      </Swipeable>
      <RowActionsToggle label={`Actions for ${label}`} expanded={isOpen} onPress={onToggle} />
    </Animated.View>
  );
}

export default SwipeableRow;
