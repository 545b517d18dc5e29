// Phones move a playlist's songs through the row's actions (and its swiped buttons); no keys to add.
export function rowMoveKeys(_moveUp?: () => void, _moveDown?: () => void): Record<string, unknown> {
  return {};
}
