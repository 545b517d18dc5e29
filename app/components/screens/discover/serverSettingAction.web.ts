// The browser always uses the server that served the page: nothing to choose.
export const SERVER_SETTING_TEXT = 'CHOOSE ANOTHER SERVER';

export const serverSettingAction = (_onPress?: () => void) => undefined;
