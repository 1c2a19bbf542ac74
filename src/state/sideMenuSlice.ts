/*
 * Holds whether the side menu is open as a single boolean, which can be flipped or set outright.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface SideMenuState {
  sideMenu: boolean;
}

const sideMenuSlice = createSlice({
  name: 'sideMenu',
  initialState: { sideMenu: false } as SideMenuState,
  reducers: {
    toggleSideMenu: (state) => {
      state.sideMenu = !state.sideMenu;
    },
    // Unlike the toggle, this can be repeated: the same value twice changes nothing.
    setSideMenu: (state, action: PayloadAction<{ isOpen: boolean }>) => {
      state.sideMenu = action.payload.isOpen;
    },
  },
});

export const { toggleSideMenu, setSideMenu } = sideMenuSlice.actions;
export default sideMenuSlice.reducer;
