/*
 * Joins the slices into one store and gives components hooks typed to it. The types are inferred
 * from the reducer, so a slice added there appears in them by itself.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import appConfig from './appConfigSlice';
import authReducer from './authSlice';
import category from './categorySlice';
import mpGame from './mpGameSlice';
import sideMenu from './sideMenuSlice';

export const rootReducer = combineReducers({
  sideMenu,
  auth: authReducer,
  appConfig,
  category,
  mpGame,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * Slices absent from `preloadedState` start in their own initial state.
 */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/**
 * Created once on import and shared by each module that imports it.
 */
export const store = createAppStore();

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
