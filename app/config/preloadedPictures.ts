import { assetURL } from './serverAddress';

const categoryPicture = (id: string) => assetURL(`/images/categories/${encodeURIComponent(id)}.jpg`);

/** Warmed into the image cache at start: the first row of the category grid and the app's fixed pictures. */
export const preloadedPictures = (): string[] => [
  categoryPicture('traditional'),
  categoryPicture('semi traditional'),
  categoryPicture('modern'),
  categoryPicture('old'),
  assetURL('/images/app/categories.jpg'),
  assetURL('/images/categories/all.jpg'),
  assetURL('/images/app/background.jpg'),
  assetURL('/images/app/default-profile.jpg'),
];
