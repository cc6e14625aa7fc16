import { createAsyncThunk } from '@reduxjs/toolkit';

import type { ApiError } from '../api/ApiError';
import { handleError } from '../api/handleError';

/** An endpoint operation: one request, fulfilled with its answer, rejected with an `ApiError`. */
export function createApiOperation<Result, Argument = void>(
  type: string,
  request: (argument: Argument) => Promise<Result>,
) {
  return createAsyncThunk<Result, Argument, { rejectValue: ApiError }>(type, async (argument, { rejectWithValue }) => {
    try {
      return await request(argument);
    } catch (failure) {
      return handleError(failure, rejectWithValue);
    }
  });
}
