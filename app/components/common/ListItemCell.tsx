import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The cell a list draws around each of its rows, announced as a list item; lists pass it as
 * `CellRendererComponent` and carry the list role themselves.
 */
export function ListItemCell({ style, onLayout, children }: ViewProps) {
  return (
    <View style={style} onLayout={onLayout} role="listitem">
      {children}
    </View>
  );
}

export default ListItemCell;
