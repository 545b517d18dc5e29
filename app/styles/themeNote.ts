/** Phones draw every screen themselves: nothing to note. */
export function noteThemeForDrawing(_dark: boolean): void {}
