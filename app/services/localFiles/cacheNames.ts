// Shared with public/sw.js, which repeats these values (it cannot import app code).
export const LOCAL_FILES_CACHE = 'corvina-local-files-v1';
export const LOCAL_FILES_PATH = '/local-files';
// Where the service worker keeps the app's shell, with the pictures a page preloads among its files.
export const SHELL_CACHE = 'corvina-shell-v1';
