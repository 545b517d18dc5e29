/**
 * A page drawn ahead by the server from the app's own screens: what that drawing started from (the catalogue
 * answers by request path, the theme, the window size it was laid out for). The app's first render uses it, so
 * that it is the render the page already shows and React takes the page over in place; after that the app
 * follows its own state and the real window.
 */
import { createContext, useContext } from 'react';

import { DRAWING_OFF_ATTRIBUTE, TABLET_MIN_WIDTH } from '@corvina/catalogue-types';


export interface DrawnStart {
  answers: Record<string, unknown>;
  /** Parts usually drawn a moment after their screen (tabs out of sight, lower strips) are drawn at once. */
  drawnAtOnce: boolean;
  dark?: boolean;
  /** The window the drawing was laid out for. */
  size?: { width: number; height: number };
  /** Screens of the drawing whose code comes later in the browser: fetched before the page is taken over. */
  screens?: string[];
}

export const NOT_DRAWN: DrawnStart = Object.freeze({ answers: {}, drawnAtOnce: false });

/** The element of the page that carries the start of its drawing (JSON). */
export const DRAWN_START_ID = 'corvina-drawn-start';

let given: DrawnStart | null = null;

/** The server's drawing: the start it draws from, until it is done. */
export function drawingWith<T>(start: DrawnStart, draw: () => T): T {
  given = start;
  try {
    return draw();
  } finally {
    given = null;
  }
}

/** The start of the page's drawing, if the page was drawn ahead; else NOT_DRAWN. */
export function drawnStart(): DrawnStart {
  if (given) return given;
  if (typeof document === 'undefined') return NOT_DRAWN;
  const tag = document.getElementById(DRAWN_START_ID);
  const root = document.getElementById('root');
  if (!tag?.textContent || !root?.firstElementChild) return NOT_DRAWN;
  let read: Partial<DrawnStart> | null = null;
  try {
    read = JSON.parse(tag.textContent) as Partial<DrawnStart>;
  } catch {
    read = null;
  }
  const size = read?.size;
  // Drawn for a phone's window: a wide one gets its own shell drawn afresh (the drawing stayed hidden there).
  const sameShell = !!size && (size.width < TABLET_MIN_WIDTH) === (window.innerWidth < TABLET_MIN_WIDTH);
  // What the browser keeps starts on another screen than the drawn one (the page's own check before it showed).
  const off = document.documentElement.hasAttribute(DRAWING_OFF_ATTRIBUTE);
  if (!read || !sameShell || off) {
    dropDrawnPage();
    return NOT_DRAWN;
  }
  const screens = Array.isArray(read.screens) ? read.screens.filter((name) => typeof name === 'string') : undefined;
  return { answers: read.answers ?? {}, drawnAtOnce: true, dark: read.dark === true || read.dark === false ? read.dark : undefined, size, screens };
}

/** The page's drawing is not taken over: the app draws afresh. */
export function dropDrawnPage(): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  root?.replaceChildren();
  root?.removeAttribute(DRAWN_ATTRIBUTE);
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = false;
}

/** Read by Expo's start in the browser: the root takes the drawn page over (hydrates) instead of drawing anew. True when it does. */
export function takeOverDrawnPage(): boolean {
  if (drawnStart() === NOT_DRAWN) return false;
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  return true;
}

/** Presses on the drawing before the take-over, noted by the page in this global: the element, its place in the root, its text. */
export const EARLY_PRESSES = '__corvinaEarlyPresses';

interface EarlyPress {
  element?: unknown;
  path?: unknown;
  text?: unknown;
}

/** The element pressed, or the one now in its place with its text when React drew the page afresh at take-over. */
function pressedElement(root: HTMLElement, press: EarlyPress): HTMLElement | null {
  if (press.element instanceof HTMLElement && press.element.isConnected) return press.element;
  if (!Array.isArray(press.path)) return null;
  let node: Node | undefined = root;
  for (const at of press.path) node = typeof at === 'number' ? node?.childNodes[at] : undefined;
  if (node instanceof HTMLElement && node.textContent === press.text) return node;
  // Parts drawn only by the app (a kept song's mini player) moved it: the one element of its kind with its text.
  const pressed = press.element instanceof HTMLElement ? press.element : null;
  if (!pressed || !pressed.textContent) return null;
  const same = Array.from(root.getElementsByTagName(pressed.tagName)).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.textContent === pressed.textContent && el.getAttribute('aria-label') === pressed.getAttribute('aria-label'),
  );
  return same.length === 1 ? same[0] : null;
}

/**
 * Once taken over: the page is the app's own (shown at every width again, see the server's drawing), and the
 * presses the page noted on its drawing meanwhile are made again, in their order.
 */
export function tookOverDrawnPage(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('root');
  root?.removeAttribute(DRAWN_ATTRIBUTE);
  const holder = globalThis as Record<string, unknown>;
  const pressed = holder[EARLY_PRESSES];
  holder[EARLY_PRESSES] = [];
  if (!root || !Array.isArray(pressed)) return;
  for (const press of pressed as EarlyPress[]) pressedElement(root, press ?? {})?.click();
}

/** On the page's root while it shows the server's drawing. */
export const DRAWN_ATTRIBUTE = 'data-drawn';

export const DrawnStartContext = createContext<DrawnStart>(NOT_DRAWN);

export const useDrawnStart = (): DrawnStart => useContext(DrawnStartContext);
