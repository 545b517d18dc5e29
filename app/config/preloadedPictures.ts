/**
 * The pictures warmed into the image cache at start, each at the address the screen that draws it asks for
 * (its drawn width, `?w=`, WebP where the browser takes it), so the warm-up fills the cache those screens use.
 */
import { Dimensions } from 'react-native';

import { DRAWN, pictureAcross, sizedPicture } from '../utils/pictureSize';
import { SEARCH_CATEGORIES } from './categories';
import { assetURL } from './serverAddress';

/** A category's full picture as it is drawn: across the screen (the Interests tiles, the category page's header). */
export const drawnCategoryPicture = (uri: string | null | undefined) => sizedPicture(uri, DRAWN.page);

/** The picture of the Interests' "ALL" entry. */
export const allCategoriesPictureURL = () => assetURL('/images/categories/all.jpg');

/** The app background behind the login screen, which fills the window. */
export const loginBackgroundPicture = () => pictureAcross(assetURL('/images/app/background.jpg'), Dimensions.get('window').width);

const categoryPicture = (id: string) => SEARCH_CATEGORIES.find((c) => c.id === id)!.imageURL;

/** The first Interests tiles, the categories overview, the app background and a default profile picture. */
export const preloadedPictures = (): string[] => [
  drawnCategoryPicture(categoryPicture('traditional'))!,
  drawnCategoryPicture(categoryPicture('semi traditional'))!,
  drawnCategoryPicture(categoryPicture('modern'))!,
  drawnCategoryPicture(categoryPicture('old'))!,
  drawnCategoryPicture(assetURL('/images/app/categories.jpg'))!,
  drawnCategoryPicture(allCategoriesPictureURL())!,
  loginBackgroundPicture(),
  sizedPicture(assetURL('/images/app/default-profile.jpg'), DRAWN.avatar),
];
