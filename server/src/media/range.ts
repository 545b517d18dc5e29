// One reading of Range headers for the server and the service worker.
export { parseRange, type RangeResult } from '@corvina/catalogue-types';
