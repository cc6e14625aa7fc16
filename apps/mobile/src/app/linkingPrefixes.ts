import * as Linking from 'expo-linking';

/** The app's own addresses (its scheme), whose paths the navigator opens. */
export const LINKING_PREFIXES = [Linking.createURL('/')];
