// The twelve music categories, in grid order; pictures are served by the deployment.
import { CATEGORY_IDS } from '@corvina/catalogue-types';
import type { Subject } from '../types';
import { assetURL } from './serverAddress';

const picture = (id: string, suffix = '') => assetURL(`/images/categories/${encodeURIComponent(id)}${suffix}.jpg`);

const category = (id: string): Subject =>
  Object.freeze({
    id,
    title: id.toUpperCase(),
    // Read when drawn, so the pictures follow a change of server.
    get imageURL() {
      return picture(id);
    },
    get thumbnailImageURL() {
      return picture(id, '-thumb');
    },
  });

/** The category grid of the Search tab; the same categories are the interests' choices. */
export const SEARCH_CATEGORIES: readonly Subject[] = Object.freeze(CATEGORY_IDS.map(category));
