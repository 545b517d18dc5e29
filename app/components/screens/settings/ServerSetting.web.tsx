// The browser always uses the server that served the page: no row to choose another.
export const SERVER_ROW_TITLE = 'Server';

export function ServerSetting(_props: { service?: unknown }) {
  return null;
}

export default ServerSetting;
