import type { AppVersionRecord } from '@liko/contract';
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ApiError } from '../../api/ApiError';
import { fetchActualAppVersion } from '../../api/endpoints/commonApi';
import { handleError } from '../../api/handleError';

export interface CommonState {
  isLoading: boolean;
  isFirstLaunch: boolean;
}

const initialState: CommonState = {
  isLoading: false,
  isFirstLaunch: true,
};

export const getActualAppVersion = createAsyncThunk<AppVersionRecord, void, { rejectValue: ApiError }>(
  'common/getActualAppVersion',
  async (_, { rejectWithValue }) => {
    try {
      return await fetchActualAppVersion();
    } catch (failure) {
      return handleError(failure, rejectWithValue);
    }
  },
);

const commonSlice = createSlice({
  name: 'common',
  initialState,
  reducers: {
    loadingOn(state) {
      state.isLoading = true;
    },
    loadingOff(state) {
      state.isLoading = false;
    },
    setFirstLaunchStatus(state, action: PayloadAction<boolean>) {
      state.isFirstLaunch = action.payload;
    },
  },
});

export const { loadingOn, loadingOff, setFirstLaunchStatus } = commonSlice.actions;
export const commonReducer = commonSlice.reducer;
