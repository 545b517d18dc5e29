/**
 * The server's drawing of a page: the app's own root, at one address, from the catalogue answers and theme it is
 * handed, laid out for a window of `size`. Bundled for Node by the web build (scripts/build-web.mjs); the server
 * puts what it returns in the page, and the app takes it over in place (see drawnStart.ts).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ServerContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import { getServerResources, resetServerContext } from 'expo-font/build/server';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import AppRoot from '../AppRoot';
import { setServerOrigin } from '../config/serverAddress';
import { laterScreensOf, layOutFor, loadDrawnScreens } from '../routes/drawnScreens';
import store from '../store';
import { drawnAnswers } from '../store/drawnAnswers';
import { fontAssets } from '../styles/fonts';
import type { WindowSize } from '../styles/metrics';
import { drawingWith, type DrawnStart } from '../services/drawnStart';

export interface PageToDraw {
  path: string;
  dark: boolean;
  answers: Record<string, unknown>;
  size: WindowSize;
  /** The site's public address: the app's own addresses (fixed pictures) are made from it, as in the browser. */
  site?: string;
}

export interface DrawnPage {
  /** The inside of the page's root. */
  html: string;
  /**
   * For the page's head: the style sheet the drawing uses (react-native-web's, whose rules the app goes on adding
   * to) and the typefaces it draws in (declared as the app declares them, so the app finds them there).
   */
  head: string;
  /** What the app starts from to take the drawing over. */
  start: DrawnStart;
}

type Sheet = { getSheet(): { id: string; textContent: string } };

// Nothing in a style element may end it.
const styleText = (css: string) => css.replace(/<\//g, '<\\/');

// React puts the preloads of the pictures it draws before the drawing; they belong in the head, where the app's
// own first render (which has none) does not meet them in its root.
const LEADING_PRELOADS = /^(?:<link rel="preload"[^>]*\/?>)+/;

export async function drawPage({ path, dark, answers, size, site }: PageToDraw): Promise<DrawnPage> {
  // The page's own screen drawn, not the spinner its code is awaited with (the app loads it before taking over).
  const screens = laterScreensOf(path);
  await loadDrawnScreens(screens);
  // From here on one page is drawn at a time: nothing below waits.
  const start: DrawnStart = { answers, drawnAtOnce: true, dark, size, ...(screens.length ? { screens } : {}) };
  const window = { width: size.width, height: size.height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window, screen: window });
  layOutFor(size);
  if (site) setServerOrigin(site);
  // Declared before the drawing, so that its glyphs and text are drawn in them as the app draws them at once.
  resetServerContext();
  void loadAsync(fontAssets);
  void MaterialCommunityIcons.loadFont();
  // One store draws page after page: each starts from the first state, with its own answers in it.
  store.dispatch(drawnAnswers(answers, true));
  const drawn = drawingWith(start, () =>
    renderToString(
      <ServerContainer location={{ pathname: path, search: '' }}>
        <AppRoot />
      </ServerContainer>,
    ),
  );
  const preloads = LEADING_PRELOADS.exec(drawn)?.[0] ?? '';
  const html = drawn.slice(preloads.length);
  const sheet = (StyleSheet as unknown as Sheet).getSheet();
  const head = `<style id="${sheet.id}">${styleText(sheet.textContent)}</style>${[...new Set(getServerResources())].join('')}${preloads}`;
  return { html, head, start };
}
