// Shared colours are the same in both themes; each palette adds its own keys (no key in common).

export const sharedColors = {
  darkText: 'rgba(0, 0, 0, 0.8)',
  subText: 'rgba(0, 0, 0, 0.5)',
  subTextWhite: '#bbb',
  darkLayer: 'rgba(0, 0, 0, 0.6)',
  // Spelt so; screens refer to it by this name.
  lighDarkLayer: 'rgba(0, 0, 0, 0.45)',
  progressiveImageForeground: 'rgba(242, 242, 242, 0.5)',
  primaryColor: '#EF010B',
  primaryColorAlpha: 'rgba(239, 1, 11, 0.2)',
  interestSelectedColor: 'rgba(239, 1, 11, 0.6)',
  yellow: '#F8C330',
  white: '#FFF',
  lightSecondaryColor: '#222',
  dark: '#111',
  facebook: '#3B5998',
  googlePlus: '#DD4B39',
  black: '#000',
  lightDark: 'rgba(0, 0, 0, 0.4)',
  transparentGray: 'rgba(218, 218, 218, 0.8)',
} as const;

export interface Palette {
  secondaryColor: string;
  backgroundColor: string;
  textColor: string;
  subTextColor: string;
  androidToolbarColor: string;
  trendingAuthorsCard: string;
}

export const lightTheme: Palette = {
  secondaryColor: '#FFF',
  backgroundColor: '#F2F2F2',
  textColor: 'rgba(0, 0, 0, 0.8)',
  subTextColor: 'rgba(0, 0, 0, 0.4)',
  androidToolbarColor: '#F2F2F2',
  trendingAuthorsCard: '#FFF',
};

export const darkTheme: Palette = {
  secondaryColor: '#111',
  backgroundColor: '#222',
  textColor: '#FFF',
  subTextColor: 'rgba(255, 255, 255, 0.5)',
  androidToolbarColor: '#222',
  trendingAuthorsCard: '#222',
};
