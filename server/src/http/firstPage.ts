/**
 * The first page of `/`: the Discover screen drawn by the app's own drawing (drawnPages.ts) from the feed a first
 * start shows (every category), in the listener's theme, and taken over in place by the app. Made and compressed
 * once per feed answer and theme. What the browser keeps can send a start to another screen than the drawn one;
 * the page checks that before it shows, and the app then draws afresh.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import {
  API_PATH,
  DRAWING_MARKS,
  DRAWING_OFF_ATTRIBUTE,
  FIRST_FEED_REQUEST,
  FIRST_PAGE_MARKS,
  STORAGE_NAMES,
  storageKey,
} from '@corvina/catalogue-types';
import type { Coding } from './encoding';
import { withDrawnPage, type DrawnPage as Drawing } from './drawnPages';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text or attribute value: every character that could end either is written as an entity. */
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The answer the first start's feed is drawn from. */
export interface HomeFeed {
  newReleases?: unknown[];
  trendingAuthors?: unknown[];
  hottestPodcasts?: unknown[];
}

/** The feed has something to draw: its first strip has songs (an empty catalogue's page goes out as built). */
export const drawable = (feed: HomeFeed | null | undefined): feed is HomeFeed =>
  !!feed && typeof feed === 'object' && Array.isArray(feed.newReleases) && feed.newReleases.some((s) => s !== null && typeof s === 'object');

// Before the drawing shows: chosen interests ask for another feed, a kept song puts the mini player over the tab
// bar. Either keeps the drawing hidden, and the app (services/drawnStart.ts) draws afresh rather than take it over.
// Storage the page cannot read cannot be read by the app either: it starts on the drawn feed.
const OFF_CHECK = `(function(){try{var g=function(k){return localStorage.getItem(k)};` +
  `var i=g(${JSON.stringify(storageKey(STORAGE_NAMES.INTERESTS_STORAGE_KEY))});` +
  `if((i&&i!=='[]')||g(${JSON.stringify(storageKey(STORAGE_NAMES.LISTENING_STATE))}))` +
  `document.documentElement.setAttribute(${JSON.stringify(DRAWING_OFF_ATTRIBUTE)},'')}catch(e){}})();`;
const OFF_STYLE = `html[${DRAWING_OFF_ATTRIBUTE}] #root[data-drawn]{display:none}`;

// The page asks for the first feed while its script arrives; a drawn page carries that feed, so the request is
// kept only in the page as built (inside the mark the service worker takes back).
const FEED_PRELOAD = new RegExp(`<link rel="preload" href="${API_PATH}${FIRST_FEED_REQUEST.replace(/[?]/g, '\\?')}"[^<>]*>`);
const { start: KEPT_START, end: KEPT_END } = FIRST_PAGE_MARKS.pageHead;

const HEAD_END = '</head>';
const BODY_END = '</body>';
const FACE_PRELOAD = /<link rel="preload"[^<>]*as="font"[^<>]*>/g;

/** The page with the drawn first screen in it; null when it has no head or no empty root to put it in. */
export function withFirstPage(page: string, drawing: Drawing): string | null {
  if (!page.includes(HEAD_END)) return null;
  const checked = page
    .replace(FEED_PRELOAD, (tag) => `${KEPT_START}${tag}-->${KEPT_END}`)
    .replace(HEAD_END, () => `${DRAWING_MARKS.start}<script>${OFF_CHECK}</script><style>${OFF_STYLE}</style>${DRAWING_MARKS.end}${HEAD_END}`);
  // The faces the drawing preloads come after its first cover, which would otherwise wait behind them.
  const faces = drawing.head.match(FACE_PRELOAD) ?? [];
  const drawn = withDrawnPage(checked, { ...drawing, head: drawing.head.replace(FACE_PRELOAD, '') });
  return drawn && (faces.length === 0 ? drawn : drawn.replace(BODY_END, () => `${DRAWING_MARKS.start}${faces.join('')}${DRAWING_MARKS.end}${BODY_END}`));
}

/** The drawing's start: what the app's first render reads the feed from. */
export const firstPageAnswers = (feed: HomeFeed): Record<string, unknown> => ({ [FIRST_FEED_REQUEST]: feed });

export interface DrawnPage {
  etag: string;
  bodies: Record<'identity' | Coding, Buffer>;
}

/** The page drawn and compressed once per content: pages equal to the last one share its compressed bodies. */
export class FirstPages {
  private last: { versions: readonly unknown[]; page: Promise<DrawnPage | null> } | null = null;
  private lastMade: { hash: string; page: DrawnPage } | null = null;

  /**
   * `versions` stand for what the page is made from (the feed, the same object while its answer is kept; the page
   * around it; the drawing): the same ones give the same page. `make` gives the page text, or null for the plain page.
   */
  get(versions: readonly unknown[], make: () => string | null | Promise<string | null>): Promise<DrawnPage | null> {
    const last = this.last;
    if (last && last.versions.length === versions.length && last.versions.every((v, i) => v === versions[i])) return last.page;
    const page = this.make(make);
    this.last = { versions, page };
    // A failure is not kept: the next request tries again.
    page.catch(() => {
      if (this.last?.page === page) this.last = null;
    });
    return page;
  }

  private async make(make: () => string | null | Promise<string | null>): Promise<DrawnPage | null> {
    const text = await make();
    if (text === null) return null;
    const identity = Buffer.from(text);
    const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 22);
    if (this.lastMade?.hash === hash) return this.lastMade.page;
    const [br, gz] = await Promise.all([
      brotli(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
      gzipped(identity, { level: 9 }),
    ]);
    const page = { etag: `"p-${hash}`, bodies: { identity, br, gzip: gz } };
    this.lastMade = { hash, page };
    return page;
  }
}
