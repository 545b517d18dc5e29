import React, { useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

import { ROW_CONTAINMENT } from './rowContainment';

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

/**
 * `FixedRowCell` (announced) or `FixedRowPlainCell` for rows `height` tall, each laid out on its own where the
 * platform allows: a row drawn or dropped as the list scrolls leaves the layout of the others alone.
 */
export function useFixedHeightCell(height: number, announced: boolean) {
  return useMemo(
    () =>
      function FixedHeightCell({ style, children }: ViewProps) {
        return (
          <View style={[style, { height }, ROW_CONTAINMENT]} role={announced ? 'listitem' : undefined}>
            {children}
          </View>
        );
      },
    [height, announced],
  );
}

export default ListItemCell;
