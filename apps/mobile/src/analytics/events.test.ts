/*
 * Checks that the analytics layer activates once, stays silent without a key and lets no SDK
 * failure reach the caller. Each case builds a fake native module, loads a fresh copy of
 * `./events` through `startProcess`, calls its functions and reads what arrived at the fake.
 */
import type * as ReactNativeModule from 'react-native';

import type * as EventsModule from './events';

// The SDK's JavaScript package runs for real; only its native module, which cannot run under jest, is replaced.
type Events = typeof EventsModule;

const KEY = '0b8a5e4c-1f2d-4c3b-9a7e-6d5c4b3a2f10';

/**
 * New mocks on each call, so the recorded calls of one simulated process do not count towards
 * another.
 */
function nativeModule() {
  return {
    activate: jest.fn(),
    reportEvent: jest.fn(),
    reportAppOpen: jest.fn(),
    reportError: jest.fn(),
    pauseSession: jest.fn(),
  };
}

/** A fresh process: the settings are read, the SDK package finds (or misses) its native module. */
function startProcess(apiKey: string | undefined, native: ReturnType<typeof nativeModule> | undefined): Events {
  // Assigning `undefined` to a member of `process.env` would store the text 'undefined', a
  // non-empty key, so the variable is deleted instead.
  if (apiKey === undefined) delete process.env.EXPO_PUBLIC_APP_METRICA_API_KEY;
  else process.env.EXPO_PUBLIC_APP_METRICA_API_KEY = apiKey;
  let events: Events | undefined;
  // An isolated module registry gives each process its own `activated` flag; with a shared one, an
  // earlier activation would turn later `activate` calls into no-ops.
  jest.isolateModules(() => {
    // Required inside the isolated registry, so that `./events` and the SDK package get the same
    // `NativeModules` object that is changed here. It has to be changed before `./events` is
    // loaded.
    const { NativeModules } = jest.requireActual<typeof ReactNativeModule>('react-native');
    if (native) NativeModules.AppMetrica = native;
    else delete NativeModules.AppMetrica;
    events = jest.requireActual<Events>('./events');
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; the cast
  // tells the compiler so.
  return events as Events;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_APP_METRICA_API_KEY;
});

describe('analytics', () => {
  it('with an API key activates the SDK once and reports the events under their names, without attributes', () => {
    const native = nativeModule();
    const events = startProcess(KEY, native);
    events.activateAnalytics();
    // The repeated call has to end at the `activated` flag, which the count of one below confirms.
    events.activateAnalytics();
    events.reportAboutRegistration();
    events.reportAboutCreatePsychoResult();

    expect(native.activate).toHaveBeenCalledTimes(1);
    expect(native.activate).toHaveBeenCalledWith({
      apiKey: KEY,
      firstActivationAsUpdate: true,
      appOpenTrackingEnabled: false,
    });
    expect(native.reportAppOpen).not.toHaveBeenCalled();
    // Comparing the whole call list also fixes the order and rules out extra events.
    expect(native.reportEvent.mock.calls).toEqual([
      ['REGISTRATION', undefined],
      ['PROFILE', undefined],
    ]);
  });

  it.each([
    ['no key set', undefined],
    ['an empty key', ''],
  ])('with %s activates nothing and sends nothing', (_case, apiKey) => {
    const native = nativeModule();
    const events = startProcess(apiKey, native);
    events.activateAnalytics();
    events.reportAboutRegistration();
    events.reportAboutCreatePsychoResult();

    expect(native.activate).not.toHaveBeenCalled();
    expect(native.reportEvent).not.toHaveBeenCalled();
    expect(native.reportAppOpen).not.toHaveBeenCalled();
  });

  it('without the native module, or with one that throws, the application goes on', () => {
    const missing = startProcess(KEY, undefined);
    expect(() => {
      missing.activateAnalytics();
      missing.reportAboutRegistration();
    }).not.toThrow();

    const broken = nativeModule();
    broken.activate.mockImplementation(() => {
      throw new Error('SDK failed to start');
    });
    const failing = startProcess(KEY, broken);
    expect(() => {
      failing.activateAnalytics();
      failing.reportAboutCreatePsychoResult();
    }).not.toThrow();
    // The throw comes before `activated` is set, so the later report stops inside `withSdk` and
    // does not reach the native module.
    expect(broken.reportEvent).not.toHaveBeenCalled();

    const throwingReports = nativeModule();
    throwingReports.reportEvent.mockImplementation(() => {
      throw new Error('SDK lost its database');
    });
    const reporting = startProcess(KEY, throwingReports);
    reporting.activateAnalytics();
    expect(() => reporting.reportAboutRegistration()).not.toThrow();
    // The event did reach the native module, so the error was thrown and swallowed, not avoided by
    // skipping the call.
    expect(throwingReports.reportEvent).toHaveBeenCalledWith('REGISTRATION', undefined);
  });
});
