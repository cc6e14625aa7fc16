/*
 * Combines the feature reducers into one Redux store and derives the application's types from it.
 * The keys given to `rootReducer` are the names under which state is read, as in
 * `getState().moikrug`. The application shares one ready-made store, while `createStore` gives
 * tests a separate one.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { authReducer } from './slices/authSlice';
import { commonReducer } from './slices/commonSlice';
import { googleOAuthReducer } from './slices/googleOAuthSlice';
import { infoCardsReducer } from './slices/infoCardsSlice';
import { jointPsychoResultHistoryReducer } from './slices/jointPsychoResultHistorySlice';
import { jointPsychoResultReducer } from './slices/jointPsychoResultSlice';
import { moikrugReducer } from './slices/moikrugSlice';
import { psychoresultHistoryReducer } from './slices/psychoresultHistorySlice';
import { psychoResultReducer } from './slices/psychoResultSlice';
import { referralProgramReducer } from './slices/referralProgramSlice';
import { supportReducer } from './slices/supportSlice';
import { userReducer } from './slices/userSlice';

// Slices in the order the store combines them; each feature adds its own here.
export const rootReducer = combineReducers({
  auth: authReducer,
  user: userReducer,
  support: supportReducer,
  psychoResult: psychoResultReducer,
  common: commonReducer,
  googleOAuth: googleOAuthReducer,
  psychoresultHistory: psychoresultHistoryReducer,
  jointPsychoResult: jointPsychoResultReducer,
  jointPsychoResultHistory: jointPsychoResultHistoryReducer,
  referralProgram: referralProgramReducer,
  infoCards: infoCardsReducer,
  moikrug: moikrugReducer,
});

/**
 * Stores made here share the reducers but no state; a new one starts from the slices' initial
 * values.
 */
export function createStore() {
  return configureStore({ reducer: rootReducer });
}

/**
 * Created once, when this module is first imported.
 */
export const store = createStore();

export type AppStore = ReturnType<typeof createStore>;
/**
 * Follows `rootReducer`, so a slice added there appears in this type without further edits.
 */
export type RootState = ReturnType<typeof rootReducer>;
/**
 * Taken from the configured store, so it accepts thunks as well as plain actions.
 */
export type AppDispatch = AppStore['dispatch'];
