/*
 * Holds the wording and links of the About screen as constants. The emblem's address is a function
 * instead, because the server can change while the app runs and an address computed at load would
 * keep pointing to the old one.
 */
import { assetURL } from './serverAddress';

// Deployment content of the About screen.
export const aboutEmblemURL = () => assetURL('/images/app/emblem.png');
export const ABOUT_APP_NAME = 'Velka Music';
export const ABOUT_TAGLINE = 'Made by the river, with';
export const ABOUT_PARAGRAPH =
  'Velka Music gathers songs from every corner of our catalogue: traditional and semi traditional ' +
  'melodies, modern and old favourites, romantic and sad ballads, and the dong, lagne, baha, sohrai, ' +
  'dasai and nehor songs of the seasons. The app is free, with all of its features available to ' +
  'everyone, and the music streams without interruption.';

export const SOCIAL_PAGE_URLS = {
  facebook: 'https://www.facebook.com/velkamusic',
  instagram: 'https://www.instagram.com/velkamusic',
  dribbble: 'https://dribbble.com/velkamusic',
} as const;
