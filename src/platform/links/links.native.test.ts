/*
 * Checks the app's root link with and without a dev server host in the config. Each test settles
 * the mocked constants first and loads the links module after that.
 */
import appConfig from '../../../app.json';

// expo-linking builds the app's link from the app config as expo-constants reports it.
const mockConstants = {
  executionEnvironment: 'bare',
  expoConfig: appConfig.expo as { scheme: string; hostUri?: string },
  linkingUri: '',
};
// Jest lifts this call above the imports; the "mock" prefix lets the factory use the constant,
// which is set by the time loadLinks first needs it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: mockConstants,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

/**
 * Dropping the module cache makes expo-linking load again, so nothing it kept from an earlier
 * config carries over.
 */
function loadLinks() {
  jest.resetModules();
  return jest.requireActual<typeof import('./index')>('./index').links;
}

describe('native app link', () => {
  // The tests share one config object, so a host left in it would change the next link.
  afterEach(() => {
    delete mockConstants.expoConfig.hostUri;
  });

  it('is the registered scheme with an empty host and a closing "/" in a release build', () => {
    expect(loadLinks().createAppLink('/')).toBe('kestro:///');
  });

  it('ends in "/" in a development build served from a dev server too', () => {
    mockConstants.expoConfig.hostUri = '192.168.1.20:8081';
    expect(loadLinks().createAppLink('/')).toBe('kestro://192.168.1.20:8081/');
  });
});
