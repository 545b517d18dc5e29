/** The twelve fixed categories of the app, in grid order: the app and the server share one list. */
export { CATEGORIES, CATEGORY_IDS, categorySlug, isCategoryId, type Category } from '@corvina/catalogue-types';
