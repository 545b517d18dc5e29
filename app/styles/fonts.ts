// The app's typeface names, served by Figtree (SIL OFL) shipped inside the app bundle.
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';

export const FONTS = {
  BOOK: 'CircularStd-Book',
  MEDIUM: 'CircularStd-Medium',
  BOLD: 'CircularStd-Bold',
  BLACK: 'CircularStd-Black',
} as const;

export const fontAssets = {
  [FONTS.BOOK]: Figtree_400Regular,
  [FONTS.MEDIUM]: Figtree_500Medium,
  [FONTS.BOLD]: Figtree_700Bold,
  [FONTS.BLACK]: Figtree_900Black,
};
