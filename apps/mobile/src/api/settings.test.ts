import type * as SettingsModule from './settings';

/** The settings as a build with this EXPO_PUBLIC_SITE_URL would fix them. */
function settingsBuiltWith(siteUrl: string | undefined): typeof SettingsModule {
  if (siteUrl === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
  else process.env.EXPO_PUBLIC_SITE_URL = siteUrl;
  let settings: typeof SettingsModule | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<typeof SettingsModule>('./settings');
  });
  return settings as typeof SettingsModule;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SITE_URL;
});

describe('the site setting, spelt as the server spells SITE_URL', () => {
  it.each([
    [undefined, 'https://liko.app', 'liko.app'],
    ['https://example.org/', 'https://example.org', 'example.org'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081', '127.0.0.1:8081'],
    // The domain alone, as the setting was once spelt, still opens as a link.
    ['example.org', 'https://example.org', 'example.org'],
  ])('%s: opens %s and names %s in texts', (setting, address, domain) => {
    const { SITE_ADDRESS, SITE_URL } = settingsBuiltWith(setting);
    expect(SITE_ADDRESS).toBe(address);
    expect(SITE_URL).toBe(domain);
  });
});
