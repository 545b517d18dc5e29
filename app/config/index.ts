export { ROUTES, LOCAL_ROUTES, PARAMS, KEYS } from './constants';
export { SERVER_URL, SERVER_ORIGIN, assetURL } from './server';
export { SEARCH_CATEGORIES } from './categories';
