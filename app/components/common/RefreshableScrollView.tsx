/*
 * Forwards the scroll props to the platform ScrollView and adds a RefreshControl tinted with the
 * theme's primary colour. The control comes after the spread, so it replaces a caller's own
 * refreshControl, and its refreshing flag stays false.
 */
import React from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { baseTheme } from '../../styles';

export type RefreshableScrollViewProps = ScrollViewProps & { onRefresh: () => void };

/** A vertical scroll area that the user pulls down to refresh. */
export function RefreshableScrollView({ onRefresh, ...props }: RefreshableScrollViewProps) {
  const { primaryColor } = baseTheme.colors;
  return (
    <ScrollView
      {...props}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[primaryColor]} tintColor={primaryColor} />}
    />
  );
}

export default RefreshableScrollView;
