/** The twelve fixed categories of the app, in grid order. */
export interface Category {
  id: string;
  title: string;
}

export const CATEGORIES: readonly Category[] = [
  'traditional',
  'semi traditional',
  'modern',
  'old',
  'romantic',
  'sad',
  'dong',
  'lagne',
  'baha',
  'sohrai',
  'dasai',
  'nehor',
].map((id) => ({ id, title: id.toUpperCase() }));

export const CATEGORY_IDS: readonly string[] = CATEGORIES.map((c) => c.id);
const known = new Set(CATEGORY_IDS);

export function isCategoryId(value: string): boolean {
  return known.has(value);
}

/** File-name form of a category id ("semi traditional" -> "semi-traditional"). */
export function categorySlug(id: string): string {
  return id.replace(/ /g, '-');
}
