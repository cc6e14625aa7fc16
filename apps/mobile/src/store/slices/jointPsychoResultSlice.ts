import type { JointPsychoResultCreateBody, JointPsychoResultRecord } from '@liko/contract';
import { createSlice } from '@reduxjs/toolkit';

import {
  createJointPsychoResultRequest,
  deleteJointPsychoResultRequest,
  getJointPsychoResultRequest,
} from '../../api/endpoints/jointPsychoResultApi';
import { createApiOperation } from '../createApiOperation';
import { trackErrors, type WithError } from '../matchers';

export interface JointPsychoResultState extends WithError {
  /** The comparison last received by a fetch; a creation stores nothing. */
  jointPsychoResult?: JointPsychoResultRecord;
}

const initialState: JointPsychoResultState = {
  jointPsychoResult: undefined,
  error: undefined,
};

export const createJointPsychoResult = createApiOperation(
  'jointPsychoResult/createJointPsychoResult',
  (people: JointPsychoResultCreateBody) => createJointPsychoResultRequest(people),
);
export const getJointPsychoResult = createApiOperation('jointPsychoResult/getJointPsychoResult', (uuid: string) =>
  getJointPsychoResultRequest(uuid),
);

/** Deletes one comparison; its portraits stay. */
export const deleteJointPsychoResult = createApiOperation('jointPsychoResult/deleteJointPsychoResult', (uuid: string) =>
  deleteJointPsychoResultRequest(uuid),
);

const jointPsychoResultSlice = createSlice({
  name: 'jointPsychoResult',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      // Unlike the portrait, the comparison on screen stays while a new one loads, and for good if that fails.
      .addCase(getJointPsychoResult.fulfilled, (state, action) => {
        state.jointPsychoResult = action.payload;
      });
    trackErrors(builder, 'jointPsychoResult');
  },
});

export const jointPsychoResultReducer = jointPsychoResultSlice.reducer;
