// Phones move a list's rows through the rows' actions (and a playlist's swiped buttons); no keys to add.
export function rowMoveKeys(_moveUp?: () => void, _moveDown?: () => void, _rows?: string): Record<string, unknown> {
  return {};
}
