/**
 * Describes the switches of the Settings screen as data: what each row says, which state it shows
 * and where its value is stored. The view maps over the table to draw rows, and the screen picks
 * the entries with a storageKey to load and save.
 */
export const DARK_THEME_STATE_REF = 'DARK_THEME_STATE_REF';

export type SettingsFlag = 'isAutoPlayOn' | 'isOfflineModeOn' | 'shouldDownloadMobileData';

export interface SettingsOption {
  title: string;
  description: string;
  stateReference: SettingsFlag | typeof DARK_THEME_STATE_REF;
  /**
   * Left out for the theme, which the screen therefore neither loads nor stores itself.
   */
  storageKey?: string;
}

/**
 * The array order is the order of the rows on screen.
 */
export const SETTINGS_OPTIONS: readonly SettingsOption[] = [
  {
    title: 'AutoPlay',
    description: 'Continue listening to similar podcasts when the current playlist ends.',
    stateReference: 'isAutoPlayOn',
    storageKey: 'AUTO_PLAY',
  },
  {
    title: 'Offline mode',
    description: 'When you goes offline, only will be possible to listen podcasts previously downloaded.',
    stateReference: 'isOfflineModeOn',
    storageKey: 'OFFLINE_MODE',
  },
  {
    title: 'Dark Theme',
    description: 'Activate the Dark theme (the Light Theme will be activated otherwise).',
    stateReference: DARK_THEME_STATE_REF,
  },
  {
    title: 'Download with Mobile Network',
    description: "Allows the App to performs downloads by using the device's network.",
    stateReference: 'shouldDownloadMobileData',
    storageKey: 'DOWNLOAD_MOBILE_DATA',
  },
];

export type SettingsFlags = Record<SettingsFlag, boolean>;

/**
 * Shown until the stored values have been read, and the base they are laid over.
 */
export const INITIAL_FLAGS: SettingsFlags = {
  shouldDownloadMobileData: false,
  isOfflineModeOn: false,
  isAutoPlayOn: false,
};
