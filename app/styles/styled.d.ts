// Styled elements receive the app's theme record.
import 'styled-components/native';

import type { AppTheme } from './theme';

declare module 'styled-components/native' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface DefaultTheme extends AppTheme {}
}
