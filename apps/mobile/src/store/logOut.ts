import { createAction } from '@reduxjs/toolkit';

/** Ends the session in the store; the slices that hold per-user data reset themselves on it. */
export const logOut = createAction('logOut');
