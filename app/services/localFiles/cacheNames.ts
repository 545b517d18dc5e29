// Shared with public/sw.js, which repeats these two values (it cannot import app code).
export const LOCAL_FILES_CACHE = 'corvina-local-files-v1';
export const LOCAL_FILES_PATH = '/local-files';
