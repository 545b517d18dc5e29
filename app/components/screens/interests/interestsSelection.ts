import type { Interest } from '../../../types';
import { SEARCH_CATEGORIES } from '../../../config';
import { allCategoriesPictureURL } from '../../../config/preloadedPictures';
import { KEYS } from '../../../config/constants';
import { decodeStored } from '../../../services/storedValues';

const ALL = 'ALL';

/** The built-in list: "ALL" at position 0, then the twelve categories with their pictures. */
export const DEFAULT_INTERESTS: readonly Interest[] = Object.freeze([
  Object.freeze({
    isSelected: true,
    title: ALL,
    get imageURL() {
      return allCategoriesPictureURL();
    },
  }),
  ...SEARCH_CATEGORIES.map((category) =>
    Object.freeze({
      isSelected: false,
      title: category.title,
      get imageURL() {
        return category.imageURL;
      },
    }),
  ),
]);

/** The record for position 0: selected again when no category is. */
export function handleStateOptionAll(list: Interest[]): Interest {
  const anyCategorySelected = list.some((item) => item.title !== ALL && item.isSelected);
  return anyCategorySelected ? list[0] : { ...list[0], isSelected: true };
}

/** The list after a tap on the tile at `index`. */
export function selectInterest(list: Interest[], index: number): Interest[] {
  if (index < 0 || index >= list.length) return list;
  if (index === 0) {
    return list.map((item) => ({ ...item, isSelected: item.title === ALL }));
  }
  const selecting = !list[index].isSelected;
  const next = list.map((item, i) => {
    if (i === index) return { ...item, isSelected: !item.isSelected };
    if (i === 0 && selecting) return { ...item, isSelected: false };
    return item;
  });
  next[0] = handleStateOptionAll(next);
  return next;
}

const isInterest = (value: unknown): value is Interest =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as Interest).title === 'string' &&
  typeof (value as Interest).isSelected === 'boolean';

const API_PICTURE = /^.*(\/corvina\/api\/v1\/images\/categories\/[^/]+\.jpg)$/;

/** A stored category picture of the server used before (phones can change it) is drawn from the server in use. */
function onServerInUse(item: Interest): Interest {
  const path = typeof item.imageURL === 'string' ? API_PICTURE.exec(item.imageURL)?.[1] : undefined;
  const current = DEFAULT_INTERESTS.find((d) => d.title === item.title)?.imageURL;
  if (!path || !current || !current.endsWith(path) || current === item.imageURL) return item;
  return { ...item, imageURL: current };
}

/**
 * The list to show for what storage returned: the stored list as it is, or the defaults when
 * nothing usable is stored (absent, empty, not JSON, or not a list of interest records).
 */
export function interestsFromStorage(stored: unknown): { list: Interest[]; fromDefaults: boolean } {
  const { value } = decodeStored(KEYS.INTERESTS_STORAGE_KEY, stored);
  if (value.length > 0 && value.every(isInterest)) {
    return { list: value.map(onServerInUse), fromDefaults: false };
  }
  return { list: DEFAULT_INTERESTS.map((item) => ({ ...item })), fromDefaults: true };
}
