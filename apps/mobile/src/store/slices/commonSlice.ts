/*
 * Holds two app-wide flags, loading and first launch, and offers the request for the current app
 * version, whose failure leaves no trace in this slice.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { fetchActualAppVersion } from '../../api/endpoints/commonApi';
import { createApiOperation } from '../createApiOperation';

export interface CommonState {
  isLoading: boolean;
  isFirstLaunch: boolean;
}

const initialState: CommonState = {
  isLoading: false,
  isFirstLaunch: true,
};

// Nothing of it is stored: the start-up sequence reads the fulfilled value.
export const getActualAppVersion = createApiOperation('common/getActualAppVersion', () => fetchActualAppVersion());

const commonSlice = createSlice({
  name: 'common',
  initialState,
  reducers: {
    // A plain flag, not a counter: after two loadingOn calls a single loadingOff already turns it
    // off.
    loadingOn(state) {
      state.isLoading = true;
    },
    loadingOff(state) {
      state.isLoading = false;
    },
    setFirstLaunchStatus(state, action: PayloadAction<boolean>) {
      // The value is set as given, so a caller can also turn the flag back to true.
      state.isFirstLaunch = action.payload;
    },
  },
});

export const { loadingOn, loadingOff, setFirstLaunchStatus } = commonSlice.actions;
export const commonReducer = commonSlice.reducer;
