import { init } from '@sentry/react-native';

import { CRASH_REPORTING_ADDRESS } from '@/core/config';

// Session tokens must never reach a report, whatever an integration picks up.
function withoutCredentials<T extends Record<string, unknown>>(
  headers: T | undefined,
): T | undefined {
  if (!headers) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !/^(authorization|cookie)$/i.test(name)),
  ) as T;
}

/** Starts crash reporting when the build configures an address; otherwise nothing. */
export function initMonitoring(): void {
  if (!CRASH_REPORTING_ADDRESS) return;
  try {
    init({
      dsn: CRASH_REPORTING_ADDRESS,
      sendDefaultPii: false,
      tracesSampleRate: 0.1,
      beforeSend: (event) => {
        if (event.request) event.request.headers = withoutCredentials(event.request.headers);
        return event;
      },
      beforeBreadcrumb: (breadcrumb) => {
        if (breadcrumb.data?.headers) {
          breadcrumb.data = {
            ...breadcrumb.data,
            headers: withoutCredentials(breadcrumb.data.headers),
          };
        }
        return breadcrumb;
      },
    });
  } catch {
    // Crash reporting stays off; the app goes on without it.
  }
}
