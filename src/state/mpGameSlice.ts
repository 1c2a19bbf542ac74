/*
 * Holds one invitation to a quiz, with both fields null while there is none; a new one replaces
 * the old.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Invitation } from './types';

const initialState: Invitation = { invitedByUser: null, quizId: null };

const mpGameSlice = createSlice({
  name: 'mpGame',
  initialState,
  reducers: {
    // The slice becomes exactly what the user channel delivered.
    setData: (_state, action: PayloadAction<Invitation>) => ({ ...action.payload }),
    // Extra fields that came with the invitation go too.
    clear: () => initialState,
  },
});

export const { setData, clear: clearInvitation } = mpGameSlice.actions;
export default mpGameSlice.reducer;
