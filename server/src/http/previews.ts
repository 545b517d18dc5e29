/**
 * The head of the page sent for an address: its own title, description, canonical address, Open Graph and card
 * tags, so that a link pasted in a chat shows what it opens, and the tab reads what the app will show first.
 * Catalogue text is written escaped; an address that names a song, singer or category that does not exist is
 * answered 404 (the app shows its not-found view), one that names nothing the app knows gets the site's head.
 */
import startCase from 'lodash.startcase';
import { API_PATH, FIRST_PAGE_MARKS, pageTitle, SCREEN_TITLES, type AlbumDetailRecord, type SongRecord } from '@corvina/catalogue-types';
import { isCategoryId } from '../catalogue/categories';
import { PICTURE_WIDTHS } from '../media/pictures';
import { escapeHtml } from './firstPage';

export interface PageHead {
  status: 200 | 404;
  title: string;
  description: string;
  /** The address's own path, as the app writes it. */
  path: string;
  type: 'website' | 'music.song' | 'music.musician' | 'music.album';
  /** Absolute address of a picture at least 600 px wide. */
  image?: string;
  imageAlt?: string;
  /** Further Open Graph properties (`music:musician`, `og:audio`...), values as they are. */
  more?: [string, string][];
  /** The catalogue answer the page asks for first, fetched while the script arrives. */
  preload?: string;
  /** The picture the page shows largest, at the width the app asks for it (`srcset`/`sizes` when that depends on the screen). */
  picture?: { href: string; srcset?: string; sizes?: string };
}

/** What the heads are made from: the site's public address and the catalogue's records. */
export interface PreviewSource {
  site(): string;
  song(id: number): Promise<SongRecord | null>;
  author(id: number): Promise<{ name: string; about: string; image: string; cover?: string } | null>;
  album?(id: number): Promise<AlbumDetailRecord | null>;
}

const API = API_PATH;
export const SITE_DESCRIPTION = 'Corvina: stream songs by singer and category, make playlists and keep songs for offline listening.';
const DESCRIPTION_CHARS = 200;
const NAMED_CHARS = 120;
const ID = /^[0-9]{1,15}$/;
// The app's tabs an address may start with, and the addresses of each that name no record.
const TABS = new Set(['', 'search', 'library', 'settings']);
const SCREENS: Record<string, string> = {
  '': 'HOME',
  'trending-singers': 'TRENDING_AUTHORS_SEE_ALL',
  'hottest-songs': 'HOTTEST_PODCASTS_SEE_ALL',
  'new-releases': 'NEW_RELEASES_SEE_ALL',
  search: 'SEARCH',
  library: 'LIBRARY',
  'library/playlists': 'PLAYLISTS',
  'library/your-songs': 'YOUR_PODCASTS',
  'library/downloads': 'PODCASTS_DOWNLOADED',
  'library/recently-played': 'RECENTLY_PLAYED',
  'library/interests': 'INTERESTS',
  settings: 'SETTINGS',
  'settings/about': 'ABOUT',
  // The player needs a queue: its address opens the tab's first screen.
  player: 'HOME',
  'search/player': 'SEARCH',
  'library/player': 'LIBRARY',
  'settings/player': 'SETTINGS',
};

/** Text cut at a word to about `max` characters, control characters and runs of spaces made one space. */
export function shortened(text: unknown, max = DESCRIPTION_CHARS): string {
  const plain = String(text ?? '').replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim();
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

const shown = (value: unknown) => startCase(String(value ?? ''));

// The catalogue's pictures, which are kept in the widths the app asks for (`?w=`).
const CATALOGUE_PICTURE = /\/corvina\/api\/v1\/images\/[^?#]+\.(jpg|png)$/;
const LARGEST = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
// Where the app draws a song's cover: 240 points wide on phones, 400 from tablets on (app/utils/pictureSize.ts).
const COVER_SIZES = '(min-width: 600px) 400px, 240px';

/** A picture the app draws 400 points wide: the largest kept width on any screen. */
const pagePicture = (url: string | undefined) => (url && CATALOGUE_PICTURE.test(url) ? { href: `${url}?w=${LARGEST}` } : undefined);

/** A song's cover: the browser picks the width the app will ask for, the smallest that covers the drawn size. */
function coverPicture(url: string | undefined) {
  if (!url || !CATALOGUE_PICTURE.test(url)) return undefined;
  return { href: `${url}?w=${LARGEST}`, srcset: PICTURE_WIDTHS.map((w) => `${url}?w=${w} ${w}w`).join(', '), sizes: COVER_SIZES };
}

export function siteHead(path: string, title = pageTitle(), status: 200 | 404 = 200): PageHead {
  return { status, title, description: SITE_DESCRIPTION, path, type: 'website' };
}

const notFound = (what: string) => siteHead('/', pageTitle(`No such ${what}`), 404);

/**
 * The head of an app address (`rel`: the path as requested, without its leading slash, still percent-encoded:
 * a playlist's name may hold a slash). Fails only when the catalogue does; the caller then sends the site's head.
 */
export async function headFor(rel: string, source: PreviewSource): Promise<PageHead> {
  let parts: string[];
  try {
    parts = rel.replace(/\/+$/, '').split('/').map(decodeURIComponent);
  } catch {
    return siteHead('/');
  }
  const path = parts.join('/');
  const site = source.site();
  const screen = SCREENS[path];
  if (screen !== undefined) {
    const head = siteHead(`/${path}`, pageTitle(SCREEN_TITLES[screen]));
    if (path === '') head.image = `${site}${API}/images/app/categories.jpg`;
    return head;
  }
  // `song/<id>` and `singer/<id>`, in any tab.
  const inTab = TABS.has(parts[0]) && parts.length === 3 ? parts.slice(1) : parts;
  if (inTab.length === 2 && inTab[0] === 'song') return songHead(inTab[1], source);
  if (inTab.length === 2 && inTab[0] === 'singer') return singerHead(inTab[1], source);
  if (inTab.length === 2 && inTab[0] === 'album' && source.album) return albumHead(inTab[1], source);
  if (parts.length === 3 && parts[0] === 'search' && parts[1] === 'category') return categoryHead(parts[2], site);
  if (parts.length === 3 && parts[0] === 'library' && parts[1] === 'playlist') {
    // A playlist lives on the listener's device: its name is all the address holds.
    const name = shortened(parts[2], NAMED_CHARS);
    return siteHead(`/library/playlist/${encodeURIComponent(parts[2])}`, pageTitle(name || SCREEN_TITLES.PLAYLISTS));
  }
  if (parts.length === 3 && parts[0] === 'search' && parts[1] === 'results') {
    return siteHead(`/search/results/${encodeURIComponent(parts[2])}`, pageTitle(SCREEN_TITLES.SEARCH_AUTHORS_RESULT));
  }
  // Addresses of nothing (and the start, intro and login addresses) start the app afresh.
  return siteHead('/');
}

async function songHead(raw: string, source: PreviewSource): Promise<PageHead> {
  if (!ID.test(raw) || Number(raw) < 1) return notFound('song');
  const song = await source.song(Number(raw));
  if (!song) return notFound('song');
  const site = source.site();
  // The song page shows the title as it is, the singer's name start-cased.
  const title = shortened(song.title, NAMED_CHARS);
  const singer = shown(song.author?.name);
  const more: [string, string][] = [
    ['og:audio', song.url],
    ['music:musician', `${site}/singer/${song.author.id}`],
  ];
  if (Number.isFinite(song.durationInSeconds) && song.durationInSeconds > 0) more.push(['music:duration', String(Math.round(song.durationInSeconds))]);
  if (song.releaseDate) more.push(['music:release_date', song.releaseDate]);
  return {
    status: 200,
    title: pageTitle(title, singer),
    description: shortened(song.description) || `${title} by ${singer} · #${song.category} · Corvina`,
    path: `/song/${song.id}`,
    type: 'music.song',
    image: song.imageURL,
    imageAlt: `${title} by ${singer}`,
    more,
    preload: `${API}/podcasts/${song.id}`,
    picture: coverPicture(song.imageURL),
  };
}

async function singerHead(raw: string, source: PreviewSource): Promise<PageHead> {
  if (!ID.test(raw) || Number(raw) < 1) return notFound('singer');
  const id = Number(raw);
  const author = await source.author(id);
  if (!author) return notFound('singer');
  const name = shown(author.name);
  return {
    status: 200,
    title: pageTitle(name),
    description: shortened(author.about) || `Songs by ${name} · Corvina`,
    path: `/singer/${id}`,
    type: 'music.musician',
    // The singer's picture is smaller than previews ask for; their newest cover is not.
    image: author.cover ?? author.image,
    imageAlt: name,
    preload: `${API}/authors/${id}`,
    // The singer page draws the picture as it is.
    picture: author.image && /^https?:\/\//.test(author.image) ? { href: author.image } : undefined,
  };
}

// The songs an album's head names, in its order.
const ALBUM_SONGS = 30;

async function albumHead(raw: string, source: PreviewSource): Promise<PageHead> {
  if (!ID.test(raw) || Number(raw) < 1) return notFound('album');
  const album = await source.album!(Number(raw));
  if (!album) return notFound('album');
  const site = source.site();
  const title = shortened(album.title, NAMED_CHARS);
  const singer = shown(album.author?.name);
  const count = Array.isArray(album.podcasts) ? album.podcasts.length : 0;
  const more: [string, string][] = [['music:musician', `${site}/singer/${album.author.id}`]];
  for (const song of (album.podcasts ?? []).slice(0, ALBUM_SONGS)) more.push(['music:song', `${site}/song/${song.id}`]);
  if (album.year) more.push(['music:release_date', String(album.year)]);
  return {
    status: 200,
    title: pageTitle(title, singer),
    description: `Album by ${singer}${album.year ? ` · ${album.year}` : ''} · ${count} ${count === 1 ? 'song' : 'songs'} · Corvina`,
    path: `/album/${album.id}`,
    type: 'music.album',
    image: album.imageURL,
    imageAlt: `${title} by ${singer}`,
    more,
    preload: `${API}/albums/${album.id}`,
    picture: pagePicture(album.imageURL),
  };
}

function categoryHead(raw: string, site: string): PageHead {
  const id = raw.toLowerCase();
  if (!isCategoryId(id)) return notFound('category');
  const name = shown(id);
  const encoded = encodeURIComponent(id);
  return {
    status: 200,
    title: pageTitle(name),
    description: `Trending and featured songs of #${id}, and its singers · Corvina`,
    path: `/search/category/${encoded}`,
    type: 'website',
    image: `${site}${API}/images/categories/${encoded}.jpg`,
    imageAlt: `#${id}`,
    preload: `${API}/categories/${encoded}`,
    picture: pagePicture(`${site}${API}/images/categories/${encoded}.jpg`),
  };
}

/** Between these marks: the head of one address, and (in the comment) the page's own, which a kept page takes back. */
export const HEAD_START = FIRST_PAGE_MARKS.pageHead.start;
export const HEAD_END = FIRST_PAGE_MARKS.pageHead.end;

const TITLE = /<title>[^<]*<\/title>/;
const DESCRIPTION = /<meta name="description" content="[^"]*"\s*\/?>\s*/;
const ROOT = /<div id="root">/;

/** The tags of a head. */
export function headTags(head: PageHead, site: string): string {
  const url = `${site}${head.path}`;
  const meta = (attr: 'name' | 'property', key: string, value: string) => `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const tags = [
    `<title>${escapeHtml(head.title)}</title>`,
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
    meta('property', 'og:site_name', 'Corvina'),
    meta('property', 'og:type', head.type),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:url', url),
  ];
  if (head.image) {
    tags.push(meta('property', 'og:image', head.image));
    if (head.imageAlt) tags.push(meta('property', 'og:image:alt', head.imageAlt));
  }
  for (const [key, value] of head.more ?? []) tags.push(meta('property', key, value));
  tags.push(
    meta('name', 'twitter:card', head.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
  );
  if (head.image) tags.push(meta('name', 'twitter:image', head.image));
  if (head.status === 404) tags.push(meta('name', 'robots', 'noindex'));
  if (head.preload) tags.push(`<link rel="preload" href="${escapeHtml(head.preload)}" as="fetch" crossorigin="anonymous" />`);
  if (head.picture) {
    const { href, srcset, sizes } = head.picture;
    const responsive = srcset && sizes ? ` imagesrcset="${escapeHtml(srcset)}" imagesizes="${escapeHtml(sizes)}"` : '';
    // At the browser's own priority for pictures: the app's script comes first, it draws the page.
    tags.push(`<link rel="preload" as="image" href="${escapeHtml(href)}"${responsive} />`);
  }
  return tags.join('');
}

/**
 * The app's page with the head of one address in place of its own title and description; null when the page is
 * not the app's (no title or no root to recognise it by): it then goes out as it is.
 */
export function withHead(page: string, head: PageHead, site: string): string | null {
  const title = TITLE.exec(page);
  if (!title || !ROOT.test(page)) return null;
  const description = DESCRIPTION.exec(page);
  const own = title[0] + (description ? description[0].trim() : '');
  const rest = description ? page.replace(DESCRIPTION, '') : page;
  return rest.replace(TITLE, () => `${HEAD_START}${own}-->${headTags(head, site)}${HEAD_END}`);
}
