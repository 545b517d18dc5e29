/** Phones: every screen's code is in the one bundle (the browser's twin is screens.web.ts). */
import type { ComponentType } from 'react';

import { LATER_SCREENS } from './allScreens';
import { FIRST_SCREENS } from './firstScreens';
import type { ScreenId } from './registry';

const ALL: Record<ScreenId, ComponentType<any>> = { ...FIRST_SCREENS, ...LATER_SCREENS };

/** The component a registered screen draws. */
export const screenComponent = (id: ScreenId): ComponentType<any> => ALL[id];

/** Every screen's code is here already. */
export const preloadScreens = (_ids: readonly ScreenId[]): Promise<unknown> => Promise.resolve();
