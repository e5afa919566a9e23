// The reporting SDK is a native module; its calls are recorded here, and the app's own wiring
// (settings, sink, on/off by configuration) runs for real.
let mockSdkLoaded = false;
// Jest runs this factory when the SDK is first required in a module registry, not when the mock is
// declared. That makes the flag it sets a record of whether anything loaded the SDK. The variable
// needs its "mock" prefix, since Jest lifts this call above the other code and rejects references
// to outside variables without it.
jest.mock('@sentry/react-native', () => {
  mockSdkLoaded = true;
  return {
    init: jest.fn(),
    addBreadcrumb: jest.fn(),
    captureMessage: jest.fn(),
    // Hands the component back unchanged, so a wrapped root can be used like the plain one.
    wrap: (component: unknown) => component,
    reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation' })),
    mobileReplayIntegration: jest.fn((options: unknown) => ({ name: 'MobileReplay', options })),
  };
});

type Sentry = typeof import('@sentry/react-native');

const DSN = 'https://key@reports.example.org/1';

/** The module as a build with `dsn` as its data source name has it. */
function load(dsn: string = DSN) {
  // Must be set before the require below: crashReporting reads the variable once, while its module
  // is being evaluated, to decide whether to require the SDK.
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  mockSdkLoaded = false;
  let loaded!: {
    crash: typeof import('./crashReporting');
    reporting: typeof import('@/reporting/sink');
    sentry: Sentry;
  };
  // A separate registry gives each call a new crashReporting whose `initialised` is false again;
  // otherwise the first test to start reporting would settle the result for the rest. The three
  // modules are required in the same registry, so the sink and the SDK mock returned are the very
  // instances crashReporting uses.
  jest.isolateModules(() => {
    loaded = {
      crash: require('./crashReporting'),
      reporting: require('@/reporting/sink'),
      sentry: require('@sentry/react-native'),
    };
  });
  return loaded;
}

beforeEach(() => jest.clearAllMocks());
afterAll(() => {
  // Deleted rather than set to undefined, which process.env would store as the non-empty string
  // "undefined".
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

describe('crash reporting start-up', () => {
  it('stays off with an empty data source name: no SDK start, no sink', () => {
    const { crash, reporting, sentry } = load();
    // The SDK is present in this build, so it is the empty argument that keeps reporting off. An
    // empty string does not trigger the parameter's default from the config; only undefined would.
    expect(crash.initCrashReporting('')).toBe(false);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(reporting.getReportingSink()).toBeNull();
  });

  it('leaves the SDK out of a build without a data source name', () => {
    let crash!: typeof import('./crashReporting');
    let reporting!: typeof import('@/reporting/sink');
    process.env.EXPO_PUBLIC_SENTRY_DSN = '';
    mockSdkLoaded = false;
    // Done without `load`, which requires the SDK itself and would set the flag whatever
    // crashReporting did.
    jest.isolateModules(() => {
      crash = require('./crashReporting');
      reporting = require('@/reporting/sink');
    });
    // A name passed at run time cannot turn reporting on when the SDK was left out at load.
    expect(crash.initCrashReporting(DSN)).toBe(false);
    const Root = () => null;
    expect(crash.wrapRoot(Root)).toBe(Root);
    expect(reporting.getReportingSink()).toBeNull();
    expect(mockSdkLoaded).toBe(false);
  });

  it('starts once with the fixed settings and installs the event sink', () => {
    const { crash, reporting, sentry } = load();
    expect(crash.initCrashReporting(DSN)).toBe(true);
    expect(mockSdkLoaded).toBe(true);
    // The second call returns at the `initialised` check, so the count below stays at one.
    crash.initCrashReporting(DSN);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const options = (sentry.init as jest.Mock).mock.calls[0][0];
    // Compares only the listed keys; `integrations` is not among them, and the replay masking is
    // checked through the mock's own call.
    expect(options).toMatchObject({
      dsn: DSN,
      sendDefaultPii: false,
      enableLogs: false,
      tracesSampleRate: 0.2,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 1,
    });
    expect(sentry.mobileReplayIntegration).toHaveBeenCalledWith({
      maskAllText: true,
      maskAllImages: true,
      maskAllVectors: true,
    });
    const sink = reporting.getReportingSink();
    expect(sink).not.toBeNull();
    // Goes through the sink as product events do, showing that message and context reach the SDK
    // unchanged.
    sink!.captureMessage('article_opened', { level: 'info', tags: { slug: 'a' } });
    expect(sentry.captureMessage).toHaveBeenCalledWith('article_opened', {
      level: 'info',
      tags: { slug: 'a' },
    });
  });
});
