import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

// After the session check the slice holds every claim of the token; these are the ones read.
export interface AuthState {
  token: string | null;
  id: string;
  isAdmin?: boolean;
  isGuest?: boolean;
  fullName?: string;
  email?: string;
  [claim: string]: unknown;
}

export const initialAuthState: AuthState = { token: null, id: '', isAdmin: false };

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    // Replaces the whole session: a field the payload lacks is gone.
    auth: (_state, action: PayloadAction<AuthState>) => ({ ...action.payload }),
    logout: () => initialAuthState,
    // A name changed during the session: the token's claim is older than the name.
    renamed: (state, action: PayloadAction<string>) => {
      if (state.id) state.fullName = action.payload;
    },
  },
});

export const { auth, logout, renamed } = authSlice.actions;
export default authSlice.reducer;
