/**
 * The first page drawn by the server: the Discover screen as the app draws it on a phone-sized window, in plain
 * HTML and CSS inside the page sent for `/`, from the same home answer the app reads next. It shows while the
 * script loads and is removed in one step once the app has drawn its own feed. Sizes are the app's metrics
 * (percentages of the window's width, rounded to device pixels as the app rounds them), so nothing moves when
 * the app takes over. Wide windows (from 600 px: tablets and desktops) get none: the app's wide shell is drawn differently.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import startCase from 'lodash.startcase';
import {
  CATALOGUE_PICTURE,
  DRAWN_PICTURE as DRAWN,
  FIRST_PAGE_MARKS,
  PICTURE_WIDTHS,
  STORAGE_NAMES,
  storageKey,
  TABLET_MIN_WIDTH,
  type AuthorSummaryRecord,
  type SongRecord,
} from '@corvina/catalogue-types';
import type { Coding } from './encoding';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Between these marks: the service worker keeps the page without them (a kept drawing would be stale). */
export const DRAWING_START = FIRST_PAGE_MARKS.drawing.start;
export const DRAWING_END = FIRST_PAGE_MARKS.drawing.end;
const DRAWING_ID = 'corvina-first-page';

// How many of each strip can be in view on a window narrower than the desktop layout.
const SHOWN = { newReleases: 2, trendingAuthors: 3 };
// Wide windows (tablets and desktops) get no drawing.
const WIDE = `(min-width: ${TABLET_MIN_WIDTH}px)`;
const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text or attribute value: every character that could end either is written as an entity. */
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * A line of text: written as generated content from an attribute, so that the drawing's words are not found as
 * the page's own text (by find-in-page, or by tests looking for the app's texts) while it shows.
 */
const text = (className: string, value: string) => `<div class="${className}" data-t="${escapeHtml(value)}"></div>`;
const shown = (value: unknown) => startCase(String(value ?? ''));

/**
 * A picture as the app asks for it: the kept width that covers the drawn width at the screen's pixel ratio,
 * chosen by the browser from resolution queries (the first that matches), nothing on a desktop window.
 * Addresses that are not the catalogue's are taken as they are; anything but http(s) is left out.
 */
function picture(url: unknown, drawn: number, className: string, first = false): string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return '';
  // The largest picture first; the others after the app's script, which they would otherwise hold back.
  const priority = first ? ' fetchpriority="high"' : ' fetchpriority="low"';
  const img = (src: string) => `<img class="${className}" alt=""${first ? '' : ' decoding="async"'}${priority} src="${escapeHtml(src)}">`;
  const desktop = `<source media="${WIDE}" srcset="${EMPTY_PICTURE}">`;
  if (!CATALOGUE_PICTURE.test(url)) return `<picture>${desktop}${img(url)}</picture>`;
  const sized = (w: number) => `${url}?w=${w}`;
  const sources = PICTURE_WIDTHS.slice(0, -1)
    .map((w) => `<source media="(max-resolution: ${Math.ceil((w / drawn) * 1e6) / 1e6}dppx)" srcset="${escapeHtml(sized(w))}">`)
    .join('');
  return `<picture>${desktop}${sources}${img(sized(PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]))}</picture>`;
}

const button = (label: string) => `<div class="fp-btn">${text('fp-btl', label)}</div>`;
const section = (title: string, cards: string) =>
  `<div class="fp-sec"><div class="fp-head"><div>${text('fp-h', title)}<div class="fp-acc"></div></div>${button('SEE ALL')}</div>` +
  `<div class="fp-gap"></div><div class="fp-strip">${cards}</div></div>`;

function newReleaseCard(song: Partial<SongRecord>, index: number, isLast: boolean): string {
  return `<div class="fp-nr${isLast ? ' fp-last' : ''}">${picture(song.imageURL, DRAWN.card, 'fp-fill', index === 0)}` +
    `<div class="fp-layer"><div class="fp-ai"><div class="fp-av">${picture(song.author?.thumbnailProfileImageURL, DRAWN.row, 'fp-fill')}</div>` +
    `${text('fp-an', shown(song.author?.name))}</div>` +
    `<div>${text('fp-nt', shown(song.title))}${text('fp-ns', `#${song.category ?? ''}`)}</div></div></div>`;
}

function trendingCard(author: Partial<AuthorSummaryRecord>, index: number, isLast: boolean): string {
  const count = Array.isArray(author.podcasts) ? author.podcasts.length : 0;
  return `<div class="fp-ta${index === 0 ? ' fp-first' : ''}${isLast ? ' fp-last' : ''}">` +
    `<div class="fp-tp">${picture(author.profileImageURL, DRAWN.avatar, 'fp-fill')}</div>` +
    text('fp-tn', shown(author.name)) + text('fp-tc', `${count} ${count === 1 ? 'Song' : 'Songs'}`) + `${button('LEARN MORE')}</div>`;
}

// The tab bar's glyphs (compass, magnify, music-box-multiple, cog) from the app's icon set, in its units: 512 to
// the em, the baseline 448 from the top, so that drawn at the app's 24 px they sit where the app's glyphs sit.
const TAB_ICONS: Record<string, string> = {
  Discover:
    'M303 145 l-175 -81 l81 175 l175 81 l-81 -175 ZM256 405 q-42 0 -81.5 -16 q-39.5 -16 -69.5 -46 q-30 -30 -46 -69.5 q-16 -39.5 -16 -81.5 q0 -42 16 -81.5 q16 -39.5 46 -69.5 q30 -30 69.5 -46 q39.5 -16 81.5 -16 q42 0 81.5 16 q39.5 16 69.5 46 q30 30 46 69.5 q16 39.5 16 81.5 q0 42 -16 81.5 q-16 39.5 -46 69.5 q-30 30 -69.5 46 q-39.5 16 -81.5 16 ZM256 215 q-10 0 -16.5 -6.5 q-6.5 -6.5 -6.5 -16.5 q0 -10 6.5 -16.5 q6.5 -6.5 16.5 -6.5 q10 0 16.5 6.5 q6.5 6.5 6.5 16.5 q0 10 -6.5 16.5 q-6.5 6.5 -16.5 6.5 Z',
  Search:
    'M203 384 q37 0 69 -18.5 q32 -18.5 50.5 -50.5 q18.5 -32 18.5 -70 q0 -51 -33 -90 l6 -6 l17 0 l106 -106 l-32 -32 l-106 106 l0 17 l-6 6 q-39 -33 -90 -33 q-38 0 -70 18.5 q-32 18.5 -50.5 50.5 q-18.5 32 -18.5 69.5 q0 37.5 18.5 69.5 q18.5 32 50.5 50.5 q32 18.5 70 18.5 ZM203 341 q-40 0 -68 -28 q-28 -28 -28 -68 q0 -40 28 -68 q28 -28 68 -28 q40 0 68 28 q28 28 28 68 q0 40 -28 68 q-28 28 -68 28 Z',
  Library:
    'M85 320 l-42 0 l0 -299 q0 -17 12.5 -29.5 q12.5 -12.5 29.5 -12.5 l299 0 l0 42 l-299 0 l0 299 ZM384 299 l-64 0 l0 -118 q0 -22 -15.5 -37.5 q-15.5 -15.5 -37.5 -15.5 q-22 0 -38 15.5 q-16 15.5 -16 37.5 q0 22 16 38 q16 16 38 16 q17 0 32 -11 l0 117 l85 0 l0 -42 ZM427 405 l-256 0 q-18 0 -30.5 -12.5 q-12.5 -12.5 -12.5 -29.5 l0 -256 q0 -18 12.5 -30.5 q12.5 -12.5 30.5 -12.5 l256 0 q17 0 29.5 12.5 q12.5 12.5 12.5 30.5 l0 256 q0 17 -12.5 29.5 q-12.5 12.5 -29.5 12.5 Z',
  Settings:
    'M256 117 q-31 0 -53 22 q-22 22 -22 53 q0 31 22 53 q22 22 53 22 q31 0 53 -22 q22 -22 22 -53 q0 -31 -22 -53 q-22 -22 -53 -22 ZM415 171 q1 12 1 21 q0 9 -1 21 l45 35 q3 3 3.5 6.5 q0.5 3.5 -1.5 7.5 l-43 74 q-1 3 -5 4.5 q-4 1.5 -8 -0.5 l-53 -21 q-18 14 -36 21 l-8 56 q0 4 -3 6.5 q-3 2.5 -7 2.5 l-86 0 q-4 0 -7 -2.5 q-3 -2.5 -3 -6.5 l-8 -56 q-18 -7 -36 -21 l-53 21 q-4 2 -8 0.5 q-4 -1.5 -5 -4.5 l-43 -74 q-2 -4 -1.5 -7.5 q0.5 -3.5 3.5 -6.5 l45 -35 q-1 -12 -1 -21 q0 -9 1 -21 l-45 -35 q-3 -3 -3.5 -6.5 q-0.5 -3.5 1.5 -7.5 l43 -74 q1 -3 5 -4.5 q4 -1.5 8 0.5 l53 21 q18 -14 36 -21 l8 -56 q0 -4 3 -6.5 q3 -2.5 7 -2.5 l86 0 q4 0 7 2.5 q3 2.5 3 6.5 l8 56 q19 8 36 21 l53 -21 q4 -2 8 -0.5 q4 1.5 5 4.5 l43 74 q2 4 1.5 7.5 q-0.5 3.5 -3.5 6.5 l-45 35 Z',
};
const TABS = Object.keys(TAB_ICONS);
const tabIcon = (label: string) =>
  `<svg class="fp-ic" viewBox="0 -448 512 512"><path transform="scale(1,-1)" d="${TAB_ICONS[label]}"/></svg>`;

// R(p): the app's getWidthFromDP(p%) — p % of the window's width rounded to the device pixel (--fp-px).
const R = (percent: number, of = 'vw') => `round(nearest, ${percent}${of}, var(--fp-px, 1px))`;
// The app's face (Figtree) draws a line 0.95 em above and 0.25 em below the baseline, each rounded to a whole
// pixel: lines of that height keep every box where the app puts it, whichever face is showing yet.
// Until the app's faces arrive, a sans face of the system's rather than the browser's default serif (at the
// regular weight: a bold system face is wider than the app's and would wrap titles the app keeps on one line).
const face = (size: string, family: string) =>
  `font-family:${family},system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:${size};` +
  `line-height:calc(round(nearest,calc(0.95*${size}),1px) + round(nearest,calc(0.25*${size}),1px))`;
const STYLE = `
#${DRAWING_ID}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;pointer-events:none;display:flex;flex-direction:column;
--xs:1vw;--s:2vw;--m:3vw;--l:4vw;--xl:5vw;--w8:8vw;--w4:4vw;--w18:18vw;--w40:40vw;--w60:60vw;--w64:64vw;--w70:70vw;--h05:0.5vh;
--bg:#111;--bar:#222;--text:#FFF;--card:#222;
background:var(--bg);font:14px system-ui;-webkit-text-size-adjust:100%}
@supports (width:round(nearest,1px,1px)){#${DRAWING_ID}{--xs:${R(1)};--s:${R(2)};--m:${R(3)};--l:${R(4)};--xl:${R(5)};--w8:${R(8)};--w4:${R(4)};
--w18:${R(18)};--w40:${R(40)};--w60:${R(60)};--w64:${R(64)};--w70:${R(70)};--h05:${R(0.5, 'vh')}}}
.fp-light #${DRAWING_ID}{--bg:#FFF;--bar:#F2F2F2;--text:rgba(0,0,0,.8);--card:#FFF}
.fp-off #${DRAWING_ID}{display:none}
@media ${WIDE}{#${DRAWING_ID}{display:none}}
#${DRAWING_ID} div{display:flex;flex-direction:column;box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;min-height:0;margin:0;padding:0}
#${DRAWING_ID} [data-t]::before{content:attr(data-t)}
.fp-feed{flex:1 1 0!important;overflow:hidden}
.fp-title,.fp-h,.fp-btl,.fp-an,.fp-nt,.fp-ns,.fp-tn,.fp-tc,.fp-tl{display:block!important;flex-shrink:1!important;white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
.fp-title{width:100%;${face('calc(1.7*var(--xl))', 'CircularStd-Black')};color:var(--text);margin-left:var(--l)!important;margin-top:var(--w8)!important}
.fp-sec{margin-top:var(--xl)!important}
.fp-head{flex-direction:row!important;justify-content:space-between;align-items:center;width:100%;padding:0 var(--l)!important}
.fp-h{${face('calc(1.2*var(--xl))', 'CircularStd-Bold')};color:var(--text);margin-bottom:var(--m)!important}
.fp-acc{width:calc(2*var(--xl));height:var(--h05);background:#EF010B}
.fp-btn{padding:var(--m)!important;border:1.5px solid #EF010B;border-radius:4.5px;background:#EF010B;align-items:center;justify-content:center}
.fp-btl{${face('calc(1.2*var(--m))', 'CircularStd-Black')};color:#FFF}
.fp-gap{height:var(--l)}
.fp-strip{flex-direction:row!important}
.fp-fill{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.fp-nr{width:var(--w60);height:var(--w70);margin-left:var(--l)!important;border-radius:4px;overflow:hidden}
.fp-nr.fp-last,.fp-ta.fp-last{margin-right:var(--l)!important}
.fp-layer{flex:1 1 0!important;justify-content:space-between;padding:var(--m)!important;background:rgba(0,0,0,.4)}
.fp-ai{flex-direction:row!important;align-items:center}
.fp-av{width:var(--w8);height:var(--w8);border-radius:var(--w4);overflow:hidden}
.fp-an,.fp-nt,.fp-tn{display:-webkit-box!important;-webkit-box-orient:vertical;overflow:hidden;-webkit-line-clamp:2}
.fp-an{flex:1 1 0!important;margin-left:var(--s)!important;${face('var(--l)', 'CircularStd-Bold')};color:#FFF}
.fp-nt{${face('calc(1.2*var(--xl))', 'CircularStd-Bold')};color:#FFF;-webkit-line-clamp:3}
.fp-ns,.fp-tc{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fp-ns{margin-top:var(--xs)!important;${face('var(--l)', 'CircularStd-Medium')};color:#EF010B}
.fp-ta{width:var(--w40);height:var(--w64);margin:var(--s) 0 var(--s) var(--m)!important;padding:var(--m)!important;border-radius:4px;
align-items:center;justify-content:space-around;background:var(--card);box-shadow:0 2px 4px rgba(0,0,0,.2)}
.fp-ta.fp-first{margin-left:var(--l)!important}
.fp-tp{width:var(--w18);height:var(--w18);border-radius:calc(var(--w18)/2);overflow:hidden}
.fp-tn{text-align:center;${face('var(--l)', 'CircularStd-Bold')};color:var(--text)}
.fp-tc{${face('var(--m)', 'CircularStd-Medium')};color:#bbb}
.fp-tabs{flex-direction:row!important;height:var(--w18);background:var(--bar);border-top:1px solid var(--bg)}
.fp-tab{flex:1 1 0!important;justify-content:center;align-items:center;color:#bbb}
.fp-on{color:#EF010B}
.fp-ic{display:block;flex-shrink:0;width:24px;height:24px;fill:currentColor}
.fp-tl{${face('var(--m)', 'CircularStd-Book')};margin-top:var(--xs)!important}
`.replace(/\n/g, '');

// Before the drawing is laid out: the device pixel the app rounds to, the stored theme, and whether this start
// shows the drawn feed at all (chosen interests ask for another feed; a kept song puts the mini player over the
// tab bar).
const BEFORE = `(function(){var d=document.documentElement,off=false,light=false;
d.style.setProperty('--fp-px',1/(window.devicePixelRatio||1)+'px');
try{var g=function(k){return localStorage.getItem(k)};
light=!!g('${storageKey(STORAGE_NAMES.FIRST_TIME_RUNNING_APP)}')&&g('${storageKey(STORAGE_NAMES.APP_THEME)}')!=='true';
var i=g('${storageKey(STORAGE_NAMES.INTERESTS_STORAGE_KEY)}');off=(!!i&&i!=='[]')||!!g('${storageKey(STORAGE_NAMES.LISTENING_STATE)}');}catch(e){off=true}
if(light)d.classList.add('fp-light');if(off)d.classList.add('fp-off');})();`.replace(/\n/g, '');

// The app has drawn its feed: once its first cover is decoded (or a second after its cards appeared) the drawing
// goes in one step. Once the app has drawn anything, a key press or a tap goes to it (its focus must show), and
// an app that draws something else keeps the drawing no longer than a few seconds.
const AFTER = `(function(){var fp=document.getElementById('${DRAWING_ID}');if(!fp)return;
var gone=false,seen=0,drawn=0,asked=false;
var drop=function(){if(gone)return;gone=true;fp.remove();};
var app=function(){var root=document.getElementById('root');return !!root&&root.childElementCount>0;};
var check=function(){if(gone)return;var now=Date.now(),img=document.querySelector('#root [data-testid="new-release-card"] img');
if(img){seen=seen||now;if(!asked&&img.complete&&img.naturalWidth>0){asked=true;(img.decode?img.decode():Promise.resolve()).then(drop,drop);}
if(now-seen>1000)return drop();}else if(app()){drawn=drawn||now;if(now-drawn>6000)return drop();}
setTimeout(check,50);};
var input=function(){if(app())drop();};
addEventListener('keydown',input,true);addEventListener('pointerdown',input,true);
check();})();`.replace(/\n/g, '');

export interface HomeFeed {
  newReleases?: Partial<SongRecord>[];
  trendingAuthors?: Partial<AuthorSummaryRecord>[];
}

/** The drawing to put before the app's root, or null when the feed has no new releases (the page stays as it is). */
/** The app's text faces in the web build (family → address), declared in the drawing so it draws in them. */
export type TextFaces = Record<string, string>;

const FACE_FILES: Record<string, string> = {
  '400Regular': 'CircularStd-Book',
  '500Medium': 'CircularStd-Medium',
  '700Bold': 'CircularStd-Bold',
  '900Black': 'CircularStd-Black',
};

/** The cut faces the web build wrote (`assets/web-build/text-fonts/Figtree_<weight>.<hash>.woff2`). */
export function textFacesIn(webDir: string | undefined): TextFaces {
  const faces: TextFaces = {};
  if (!webDir) return faces;
  let names: string[] = [];
  try {
    names = readdirSync(join(webDir, 'assets', 'web-build', 'text-fonts'));
  } catch {
    return faces;
  }
  for (const name of names) {
    const m = /^Figtree_(\d00[A-Za-z]+)\.[0-9a-f]+\.woff2$/.exec(name);
    if (m && FACE_FILES[m[1]]) faces[FACE_FILES[m[1]]] = `/assets/web-build/text-fonts/${name}`;
  }
  return faces;
}

const faceRules = (faces: TextFaces) =>
  Object.entries(faces)
    .map(([family, url]) => `@font-face{font-family:${family};src:url("${escapeHtml(url)}") format("woff2");font-display:swap}`)
    .join('');

export function drawFirstPage(feed: HomeFeed | null | undefined, faces: TextFaces = {}): string | null {
  const songs = Array.isArray(feed?.newReleases) ? feed.newReleases.filter((s) => s && typeof s === 'object') : [];
  if (songs.length === 0) return null;
  const authors = Array.isArray(feed?.trendingAuthors) ? feed.trendingAuthors.filter((a) => a && typeof a === 'object') : [];
  // The strips' last cards get the end margin only when they are the last of the app's strip too (9 and 5 kept).
  const strip = <T>(items: T[], shownCount: number, kept: number, card: (item: T, i: number, isLast: boolean) => string) =>
    items.slice(0, shownCount).map((item, i) => card(item, i, i === Math.min(items.length, kept) - 1)).join('');
  const sections = section('New Releases', strip(songs, SHOWN.newReleases, 9, newReleaseCard)) +
    (authors.length > 0 ? section('Trending Singers', strip(authors, SHOWN.trendingAuthors, 5, trendingCard)) : '');
  const tabs = TABS.map((label, i) => `<div class="fp-tab${i === 0 ? ' fp-on' : ''}">${tabIcon(label)}${text('fp-tl', label)}</div>`).join('');
  return `${DRAWING_START}<script>${BEFORE}</script><style>${faceRules(faces)}${STYLE}</style>` +
    `<div id="${DRAWING_ID}" aria-hidden="true" inert><div class="fp-feed"><div>${text('fp-title', 'Discover')}${sections}</div></div>` +
    `<div class="fp-tabs">${tabs}</div></div><script>${AFTER}</script>${DRAWING_END}`;
}

// The app's scripts as the web build writes them into the page.
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"<>]+\.js)" defer><\/script>/g;
/** Around an app script held back: the tag as it was (in the comment), then its early fetch. */
export const HELD_START = FIRST_PAGE_MARKS.heldScript.start;
export const HELD_END = FIRST_PAGE_MARKS.heldScript.end;

// The app's scripts are fetched at once but run only once the drawn cover has been shown (the browser has
// reported it as the largest paint, or, where it does not report paints, a frame after it decoded; or it failed,
// or 1.5 s passed), after the page is parsed and in their order, as they would have run deferred: so the largest
// paint is the page's own and never waits behind the script's first long task. Without a cover they run at once.
const START = (scripts: string[]) => `(function(list){var d=document,started=false;
var go=function(){if(started)return;started=true;list.forEach(function(src){var s=d.createElement('script');s.src=src;s.async=false;d.body.appendChild(s);});};
var parsed=function(){if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',go);else go();};
try{var img=d.querySelector('#${DRAWING_ID} .fp-nr img');
if(!img||d.documentElement.classList.contains('fp-off')||matchMedia('${WIDE}').matches)return parsed();
var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];
if(types.indexOf('largest-contentful-paint')>=0){new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.element===img)setTimeout(parsed,0);});}).observe({type:'largest-contentful-paint',buffered:true});img.addEventListener('error',parsed);}
else{var painted=function(){requestAnimationFrame(function(){setTimeout(parsed,0);});};
var loaded=function(){if(img.decode)img.decode().then(painted,painted);else painted();};
if(img.complete)loaded();else{img.addEventListener('load',loaded);img.addEventListener('error',parsed);}}
setTimeout(parsed,1500);}catch(e){parsed();}})(${JSON.stringify(scripts).replace(/</g, '\\u003c')});`.replace(/\n/g, '');

const ROOT = /<div id="root">/;

/**
 * The page with the drawing just before the app's root, and the app's scripts held until the drawing has painted;
 * null when there is no drawing or no root to put it by.
 */
export function withDrawing(page: string, drawing: string | null): string | null {
  if (!drawing || !ROOT.test(page)) return null;
  const scripts: string[] = [];
  const held = page.replace(APP_SCRIPT, (tag: string, src: string) => {
    scripts.push(src);
    return `${HELD_START}${tag}--><link rel="preload" as="script" href="${escapeHtml(src)}">${HELD_END}`;
  });
  const start = scripts.length > 0 ? `<script>${START(scripts)}</script>` : '';
  return held.replace(ROOT, () => drawing.slice(0, -DRAWING_END.length) + start + DRAWING_END + '<div id="root">');
}

export interface DrawnPage {
  etag: string;
  bodies: Record<'identity' | Coding, Buffer>;
}

/** The page drawn and compressed once per content: pages equal to the last one share its compressed bodies. */
export class FirstPages {
  private last: { feed: unknown; shell: unknown; page: Promise<DrawnPage | null> } | null = null;
  private lastMade: { hash: string; page: DrawnPage } | null = null;

  /**
   * `feed` and `shell` stand for the versions of the feed (the same object while its answer is kept) and of the
   * page around it; `make` gives the page text, or null for the plain page.
   */
  get(feed: unknown, shell: unknown, make: () => string | null): Promise<DrawnPage | null> {
    if (this.last && this.last.feed === feed && this.last.shell === shell) return this.last.page;
    const page = this.make(make);
    this.last = { feed, shell, page };
    // A failure is not kept: the next request tries again.
    page.catch(() => {
      if (this.last?.page === page) this.last = null;
    });
    return page;
  }

  private async make(make: () => string | null): Promise<DrawnPage | null> {
    const text = make();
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
