/*
 * Checks when crash reporting starts, with which options, and that its hooks remove credentials.
 * The SDK is replaced by a mock whose init records the options, so the tests can call the hooks
 * themselves. Each test calls load to get a fresh monitoring module bound to the address it needs.
 */
import type * as SentryModule from '@sentry/react-native';

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

function load(address: string) {
  // The address is an imported constant, so cached modules are dropped before the new config mock
  // is registered. Both requires must follow, so that the test and the monitoring module share one
  // init mock with no earlier calls.
  jest.resetModules();
  jest.doMock('@/core/config', () => ({
    ...jest.requireActual('@/core/config'),
    CRASH_REPORTING_ADDRESS: address,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sentry = require('@sentry/react-native') as jest.Mocked<typeof SentryModule>;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initMonitoring } = require('./monitoring') as typeof import('./monitoring');
  return { sentry, initMonitoring };
}

describe('initMonitoring', () => {
  it('without a reporting address never starts crash reporting', () => {
    const { sentry, initMonitoring } = load('');
    initMonitoring();
    expect(sentry.init).not.toHaveBeenCalled();
  });

  it('with an address starts it once, personal data off, one trace in ten', () => {
    const { sentry, initMonitoring } = load('https://key@reports.example/7');
    initMonitoring();
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init.mock.calls[0][0]).toMatchObject({
      dsn: 'https://key@reports.example/7',
      sendDefaultPii: false,
      tracesSampleRate: 0.1,
    });
  });

  it('a failing initialisation leaves reporting off without failing the app', () => {
    const { sentry, initMonitoring } = load('https://key@reports.example/7');
    sentry.init.mockImplementation(() => {
      // Stands in for an SDK that rejects its options; initMonitoring has to catch this.
      throw new Error('bad address');
    });
    expect(() => initMonitoring()).not.toThrow();
  });

  it('strips credentials from what a report or breadcrumb would carry', () => {
    const { sentry, initMonitoring } = load('https://key@reports.example/7');
    initMonitoring();
    const options = sentry.init.mock.calls[0][0] as SentryModule.ReactNativeOptions;
    const event = options.beforeSend?.(
      {
        type: undefined,
        request: {
          url: 'https://api.example/auth/me',
          headers: { Authorization: 'Bearer secret', 'content-type': 'application/json' },
        },
      },
      {},
    ) as SentryModule.ErrorEvent;
    // Header names match in any letter case: 'Authorization' goes here and 'authorization' in the
    // breadcrumb below, while other headers stay.
    expect(event.request?.headers).toEqual({ 'content-type': 'application/json' });
    const crumb = options.beforeBreadcrumb?.({
      category: 'fetch',
      data: { url: '/sync/pull', headers: { authorization: 'Bearer secret' } },
    });
    expect(crumb?.data).toEqual({ url: '/sync/pull', headers: {} });
  });
});
