// The app's typeface names, served by Figtree (SIL OFL) shipped inside the app bundle.
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';
import { FontDisplay } from 'expo-font';
import { Platform } from 'react-native';

export const FONTS = {
  BOOK: 'CircularStd-Book',
  MEDIUM: 'CircularStd-Medium',
  BOLD: 'CircularStd-Bold',
  BLACK: 'CircularStd-Black',
} as const;

// In the browser text shows in the system typeface until a face arrives (phones have them at once).
const face = (asset: number) => (Platform.OS === 'web' ? { uri: asset, display: FontDisplay.SWAP } : asset);

export const fontAssets = {
  [FONTS.BOOK]: face(Figtree_400Regular),
  [FONTS.MEDIUM]: face(Figtree_500Medium),
  [FONTS.BOLD]: face(Figtree_700Bold),
  [FONTS.BLACK]: face(Figtree_900Black),
};

/** Whether the app waits for its typefaces before drawing: not in the browser, where they swap in. */
export const WAIT_FOR_FONTS = Platform.OS !== 'web';
