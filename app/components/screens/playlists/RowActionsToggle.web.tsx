import React from 'react';
import styled from 'styled-components/native';

import { Icon } from '../../common/Icon';
import type { RowActionsToggleProps } from './RowActionsToggle';

export type { RowActionsToggleProps } from './RowActionsToggle';

const Button = styled.TouchableOpacity`
  justify-content: center;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/** Without a swipe (keyboard, screen reader) this button slides the row open to show its actions. */
export function RowActionsToggle({ label, expanded, onPress }: RowActionsToggleProps) {
  return (
    <Button onPress={onPress} accessibilityRole="button" aria-label={label} aria-expanded={expanded} testID="row-actions-toggle">
      <Icon name="dots-vertical" size={24} />
    </Button>
  );
}

export default RowActionsToggle;
