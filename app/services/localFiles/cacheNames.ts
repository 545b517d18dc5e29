// The same values as the service worker's.
export { LOCAL_FILES_CACHE, LOCAL_FILES_PATH, SHELL_CACHE } from '@corvina/catalogue-types';
