export { ROUTES, LOCAL_ROUTES, PARAMS, KEYS } from './constants';
export { SERVER_URL, SERVER_ORIGIN } from './server';
export { assetURL, currentServerOrigin, currentServerURL, setServerOrigin } from './serverAddress';
export { SEARCH_CATEGORIES } from './categories';
