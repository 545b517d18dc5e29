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

/**
 * The cell of a list that places its rows by their known height (`getItemLayout`): never measured, since
 * measuring every row as it comes into view is most of what scrolling a long list costs in the browser.
 */
export function FixedRowCell({ style, children }: ViewProps) {
  return (
    <View style={style} role="listitem">
      {children}
    </View>
  );
}

/** `FixedRowCell` for a list that is not announced as one. */
export function FixedRowPlainCell({ style, children }: ViewProps) {
  return <View style={style}>{children}</View>;
}

export default ListItemCell;
