import React, { useState } from 'react';
import styled from 'styled-components/native';

import { Icon } from '../../common/Icon';
import type { RowActionsToggleProps } from './RowActionsToggle';

export type { RowActionsToggleProps } from './RowActionsToggle';

// Laid over the row's right end; drawn only while focused, so it costs the row no room.
const Button = styled.TouchableOpacity<{ shown: boolean }>`
  position: absolute;
  top: 0;
  bottom: 0;
  right: 0;
  justify-content: center;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
  border-radius: 4px;
  border-width: 1.5px;
  border-color: ${({ theme }) => theme.colors.textColor};
  opacity: ${({ shown }) => (shown ? 1 : 0)};
`;

/** For keyboard and screen-reader users: slides the row open to show its actions, no swipe needed. */
export function RowActionsToggle({ label, expanded, onPress }: RowActionsToggleProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <Button
      shown={isFocused}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // Mouse and touch swipe the row instead; the hidden button must not catch their taps.
      style={{ pointerEvents: isFocused ? 'auto' : 'none' }}
      accessibilityRole="button"
      aria-label={label}
      aria-expanded={expanded}
      testID="row-actions-toggle"
    >
      {/* Unseen until focused: a long list draws one in every row, so the glyph waits for the focus. */}
      {isFocused ? <Icon name="dots-vertical" size={24} /> : null}
    </Button>
  );
}

export default RowActionsToggle;
