/**
 * Pages drawn ahead from the app's own screens: the web build bundles the app's drawing for Node
 * (`_server/draw.cjs` in the web folder); for an address whose screen can be drawn from catalogue answers alone,
 * the page is sent with that screen already in it, in the listener's theme, and the app takes it over in place.
 * Without the bundle, or when drawing fails, the page goes out as built.
 */
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { DRAWING_MARKS, DRAWING_OFF_ATTRIBUTE, FIRST_PAGE_MARKS, isCategoryId, THEME_COOKIE, TABLET_MIN_WIDTH } from '@corvina/catalogue-types';

/** What the app's drawing takes and gives (app/boot/drawPage.tsx). */
export interface PageToDraw {
  path: string;
  dark: boolean;
  answers: Record<string, unknown>;
  size: { width: number; height: number };
  /** The site's public address, which the app's own addresses (fixed pictures) are made from. */
  site?: string;
}
export interface DrawnPage {
  html: string;
  head: string;
  start: unknown;
}
export type Draw = (page: PageToDraw) => DrawnPage | Promise<DrawnPage>;

/** Where the catalogue answers a drawing needs come from: the app's request path, the answer's JSON text. */
export type AnswerSource = (request: string) => Promise<string | null>;

export const DRAW_BUNDLE = join('_server', 'draw.cjs');

// The window a page is laid out for: a phone's (the server cannot know the listener's); wider windows hide the
// drawing until the app has laid the page out again for them.
export const DRAWN_SIZE = { width: 412, height: 860 };

/** How much of drawn pages a server keeps (characters of their markup, styles and answers): a few dozen pages. */
export const KEPT_PAGES_SIZE = 4_000_000;

const ID = /^[0-9]{1,15}$/;
const TABS = new Set(['search', 'library']);
// The pages opened by an id, in any tab, and what each asks for first.
const REQUESTS: Record<string, string> = { song: '/podcasts', singer: '/authors', album: '/albums' };

/** The catalogue request a drawable address's screen makes first (as the app writes it), or null when its screen is not drawn ahead. */
export function requestOf(path: string): string | null {
  let parts: string[];
  try {
    parts = path.replace(/^\/+|\/+$/g, '').split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  // A category is opened by its id in any case, and asked for in lower case.
  if (parts.length === 3 && parts[0] === 'search' && parts[1] === 'category') {
    const id = parts[2].toLowerCase();
    return isCategoryId(id) ? `/categories/${encodeURIComponent(id)}` : null;
  }
  const inTab = parts.length === 3 && TABS.has(parts[0]) ? parts.slice(1) : parts;
  if (inTab.length !== 2 || !ID.test(inTab[1]) || Number(inTab[1]) < 1) return null;
  const request = REQUESTS[inTab[0]];
  return request ? `${request}/${inTab[1]}` : null;
}

/** The theme noted by the app in its cookie; dark (the app's first theme) when there is none. */
export function darkFromCookie(header: string | undefined): boolean {
  for (const part of (header ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === THEME_COOKIE) return value !== 'light';
  }
  return true;
}

/** JSON inside a script element: nothing in it can end the element or be read as markup. */
export const scriptJson = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

const ROOT = '<div id="root"></div>';
const HEAD_END = '</head>';

// The app's scripts as the web build writes them into the page.
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"<>]+\.js)" defer><\/script>/g;
const HELD = FIRST_PAGE_MARKS.heldScript;

// A drawing's largest picture (the one it asks for first, or else the one the page's head preloads) is shown
// before the app's scripts run: they are fetched at once but run once it has painted (the browser reports it as a largest paint, or a frame after it decoded; or it
// failed, or 1.5 s passed), after the page is parsed and in their order, as deferred scripts run; so that paint
// never waits behind the take-over's first long task. Without a picture, in wide windows, or when the page turned
// the drawing away (neither shows it), they run once the page is parsed.
const START = (scripts: string[]) => `(function(list){var d=document,started=false;
var go=function(){if(started)return;started=true;list.forEach(function(src){var s=d.createElement('script');s.src=src;s.async=false;d.body.appendChild(s);});};
var parsed=function(){if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',go);else go();};
try{var img=d.querySelector('#root[data-drawn] img[fetchpriority="high"]'),pre=d.querySelector('head link[rel="preload"][as="image"]'),imgs=d.querySelectorAll('#root[data-drawn] img');
for(var i=0;!img&&pre&&imgs.length>i;i++)if(imgs[i].src===pre.href){img=imgs[i];break;}
if(d.documentElement.hasAttribute('${DRAWING_OFF_ATTRIBUTE}')||matchMedia('(min-width: ${TABLET_MIN_WIDTH}px)').matches)return parsed();
var painted=function(){requestAnimationFrame(function(){setTimeout(parsed,0);});};
if(!img)return parsed();
var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];
if(types.indexOf('largest-contentful-paint')>=0)new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.element===img)setTimeout(parsed,0);});}).observe({type:'largest-contentful-paint',buffered:true});
var loaded=function(){if(img.decode)img.decode().then(painted,painted);else painted();};
if(img.complete)loaded();else{img.addEventListener('load',loaded);img.addEventListener('error',parsed);}
setTimeout(parsed,1500);}catch(e){parsed();}})(${scriptJson(scripts)});`.replace(/\n/g, '');

// Presses on the drawing before the app has taken it over (a click, Enter or Space) are noted instead of lost (the
// element, and where it is in the root), and the app makes them again once it has (see drawnStart.ts).
const EARLY_PRESSES = `(function(d){var kept=window.__corvinaEarlyPresses=[];
var note=function(e){var root=d.getElementById('root');
if(!root||!root.hasAttribute('data-drawn')||(e.type==='keydown'&&e.key!=='Enter'&&e.key!==' '))return;
var t=e.target;if(!t||!t.nodeType||!root.contains(t))return;e.preventDefault();e.stopPropagation();
var path=[];for(var n=t;n!==root;n=n.parentNode)path.unshift(Array.prototype.indexOf.call(n.parentNode.childNodes,n));
kept.push({element:t,path:path,text:t.textContent});};
d.addEventListener('click',note,true);d.addEventListener('keydown',note,true);})(document);`.replace(/\n/g, '');

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with the drawing in it (between the marks the service worker takes out again); null if it has no empty root. */
export function withDrawnPage(page: string, drawn: DrawnPage): string | null {
  if (!page.includes(ROOT) || !page.includes(HEAD_END)) return null;
  const { start, end } = DRAWING_MARKS;
  // Held scripts are kept as they were inside their mark, which the service worker takes back.
  const scripts: string[] = [];
  const held = page.replace(APP_SCRIPT, (tag: string, src: string) => {
    scripts.push(src);
    return `${HELD.start}${tag}--><link rel="preload" as="script" href="${escapeAttribute(src)}">${HELD.end}`;
  });
  // The drawing's style sheet and faces, in which the app goes on. Wide windows get their own shell: the phone
  // drawing is not shown there at all (its styles set visibility on some of its parts, so only display hides it all).
  const css = `${start}${drawn.head}<style>@media (min-width: ${TABLET_MIN_WIDTH}px) { #root[data-drawn] { display: none; } }</style>${end}`;
  const root = `<div id="root" data-drawn>${start}${drawn.html}${end}</div>` +
    `${start}<script id="corvina-drawn-start" type="application/json">${scriptJson(drawn.start)}</script><script>${EARLY_PRESSES}</script>` +
    `${scripts.length > 0 ? `<script>${START(scripts)}</script>` : ''}${end}`;
  return held.replace(HEAD_END, () => `${css}${HEAD_END}`).replace(ROOT, () => root);
}

/** The app's drawing from a web folder, loaded again when the build changes. */
export class PageDrawer {
  private loaded: { mtimeMs: number; draw: Draw } | null = null;
  private missing = false;
  // The same answer in the same theme draws the same page: the pages asked for last are kept, up to a size, so that a
  // small server's memory does not grow with every address ever opened.
  private kept = new Map<string, { page: DrawnPage; size: number }>();
  private keptSize = 0;

  constructor(
    private webDir: string | undefined,
    private answers: AnswerSource,
    private site?: () => string,
    private keepUpTo = KEPT_PAGES_SIZE,
  ) {}

  private drawer(): Draw | null {
    if (!this.webDir) return null;
    const file = join(this.webDir, DRAW_BUNDLE);
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      if (!this.missing) console.warn(`corvina: ${file} is missing: pages other than the first are sent undrawn (npm run build:web makes it)`);
      this.missing = true;
      return null;
    }
    this.missing = false;
    if (this.loaded?.mtimeMs !== mtimeMs) {
      const load = createRequire(file);
      delete load.cache[load.resolve(file)];
      const draw = (load(file) as { drawPage?: Draw }).drawPage;
      if (typeof draw !== 'function') throw new Error(`${file} has no drawPage`);
      this.loaded = { mtimeMs, draw };
      this.kept.clear();
      this.keptSize = 0;
    }
    return this.loaded.draw;
  }

  /** The app's drawing as now built, the same function until the build changes (its caller keeps pages); null without the bundle. */
  drawing(): Draw | null {
    return this.drawer();
  }

  /** The address's page drawn, or null when its screen is not drawn ahead (or its record does not exist). */
  async draw(path: string, cookie: string | undefined): Promise<DrawnPage | null> {
    const request = requestOf(path);
    if (!request) return null;
    const draw = this.drawer();
    if (!draw) return null;
    const text = await this.answers(request);
    if (text === null) return null;
    const dark = darkFromCookie(cookie);
    const address = `/${path.replace(/^\/+/, '')}`;
    const site = this.site?.();
    const key = `${dark ? 'd' : 'l'} ${address} ${site} ${createHash('sha256').update(text).digest('base64url')}`;
    const found = this.kept.get(key);
    if (found) {
      // Last asked for, last to go.
      this.kept.delete(key);
      this.kept.set(key, found);
      return found.page;
    }
    const page = await draw({ path: address, dark, answers: { [request]: JSON.parse(text) }, size: DRAWN_SIZE, site });
    const size = page.html.length + page.head.length + text.length;
    for (const [oldest, kept] of this.kept) {
      if (this.keptSize + size <= this.keepUpTo) break;
      this.kept.delete(oldest);
      this.keptSize -= kept.size;
    }
    if (size <= this.keepUpTo && !this.kept.has(key)) {
      this.kept.set(key, { page, size });
      this.keptSize += size;
    }
    return page;
  }
}
