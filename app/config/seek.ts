/** How far the seek keys move a song: arrows and the media keys by a step, Page Up and Page Down by a page. */
export const SEEK_STEP_SECONDS = 5;
export const SEEK_PAGE_SECONDS = 30;
