/*
 * Describes the social page buttons as plain data, in array order, with the addresses taken from
 * the config.
 */
import { SOCIAL_PAGE_URLS } from '../../../config/about';

export interface SocialButton {
  color: string;
  url: string;
  iconName: string;
  /** The page it opens, for screen readers. */
  label: string;
  /**
   * False for the first entry and true for the ones after it.
   */
  withPadingTop: boolean;
}

export const SOCIAL_BUTTONS: readonly SocialButton[] = [
  { iconName: 'facebook', label: 'Facebook', color: '#3b5998', url: SOCIAL_PAGE_URLS.facebook, withPadingTop: false },
  { iconName: 'instagram', label: 'Instagram', color: '#8a3ab9', url: SOCIAL_PAGE_URLS.instagram, withPadingTop: true },
  { iconName: 'dribbble', label: 'Dribbble', color: '#EA4C89', url: SOCIAL_PAGE_URLS.dribbble, withPadingTop: true },
];
