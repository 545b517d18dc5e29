// The browser always uses the server that served the page: nothing to choose.
export const SERVER_SETTING_LINK = 'CHOOSE ANOTHER SERVER';

export function ServerSettingLink(_props: { onPress: () => void }) {
  return null;
}
