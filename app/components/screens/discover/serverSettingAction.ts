// Phones: the error view of the feed leads to the Settings row where another server can be chosen.
export const SERVER_SETTING_TEXT = 'CHOOSE ANOTHER SERVER';

export const serverSettingAction = (onPress?: () => void) => (onPress ? { text: SERVER_SETTING_TEXT, onPress } : undefined);
