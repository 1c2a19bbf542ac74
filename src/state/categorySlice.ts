/*
 * Keeps the category list together with a flag that tells a list that was set from one still
 * waiting.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Category } from './types';

export interface CategoryState {
  categories: Category[];
  isLoaded: boolean;
}

const initialState: CategoryState = { categories: [], isLoaded: false };

const categorySlice = createSlice({
  name: 'category',
  initialState,
  reducers: {
    setCategories: (state, action: PayloadAction<Category[]>) => {
      state.categories = action.payload;
      // Set for an empty array too, so test this flag, not the list's length.
      state.isLoaded = true;
    },
    clear: () => initialState,
  },
});

export const { setCategories, clear: clearCategories } = categorySlice.actions;
export default categorySlice.reducer;
