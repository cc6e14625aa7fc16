import packageJson from '../../package.json';

/** The installed application's version, the same text the manifest carries. */
export const APP_VERSION: string = packageJson.version;
