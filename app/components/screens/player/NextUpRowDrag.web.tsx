import type { RowDrag, RowDragOptions } from './NextUpRowDrag';

export type { RowDrag, RowDragOptions } from './NextUpRowDrag';

/** The browser moves rows with its buttons: no handle, the row stays put. */
export function useRowDrag(_options: RowDragOptions): RowDrag {
  return { handle: null };
}
