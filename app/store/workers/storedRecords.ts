/**
 * Shapes a stored list's entries must have before the screens draw them. Stored text can be
 * anything (an older build, a hand edit, another app on the same site); an entry that is not a
 * record of its kind is left out rather than drawn as a blank row or breaking the screen.
 */
import type { Playlist, Podcast } from '../../types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isSongRecord = (value: unknown): value is Podcast =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

export const isPlaylistRecord = (value: unknown): value is Playlist =>
  isRecord(value) && typeof value.title === 'string' && Array.isArray(value.podcasts) && Array.isArray(value.downloads);
