// Typed access to the store for screens.
import type { Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { Action } from '../types';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';
export type AppDispatch = Dispatch<Action>;

/**
 * Both withTypes calls only fix the types: at run time these are the same react-redux hooks, so
 * nothing is wrapped.
 */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
