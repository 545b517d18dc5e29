/**
 * The catalogue client for the screens that ask the catalogue themselves, handed down from the root: the
 * same client the store's workers use. Without a provider (a screen drawn alone) nothing is asked.
 */
import { createContext, useContext } from 'react';

import type { ApiClient } from './api';

export const ApiContext = createContext<ApiClient | null>(null);

export const useApiClient = (): ApiClient | null => useContext(ApiContext);
