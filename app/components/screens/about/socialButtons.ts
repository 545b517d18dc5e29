import { SOCIAL_PAGE_URLS } from '../../../config/about';

export interface SocialButton {
  color: string;
  url: string;
  iconName: string;
  withPadingTop: boolean;
}

export const SOCIAL_BUTTONS: readonly SocialButton[] = [
  { iconName: 'facebook', color: '#3b5998', url: SOCIAL_PAGE_URLS.facebook, withPadingTop: false },
  { iconName: 'instagram', color: '#8a3ab9', url: SOCIAL_PAGE_URLS.instagram, withPadingTop: true },
  { iconName: 'dribbble', color: '#EA4C89', url: SOCIAL_PAGE_URLS.dribbble, withPadingTop: true },
];
