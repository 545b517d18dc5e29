/**
 * In the browser the gesture handler needs no root of its own: a plain full-size view, so the handler's
 * code loads only with the screens whose rows use it (their own roots wrap them).
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
