/** Places a drag of `dy` points moves a row: whole rows, rounded to the nearest. */
export function placesDragged(dy: number, stride: number): number {
  return stride > 0 ? Math.round(dy / stride) : 0;
}
