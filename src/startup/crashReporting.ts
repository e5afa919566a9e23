import * as Sentry from '@sentry/react-native';

import { config } from '@/config';

import { setReportingSink } from '@/reporting/sink';

let initialised = false;

/** Navigation tracing for the route stack; registered with the root navigation container. */
export const navigationIntegration = Sentry.reactNavigationIntegration();

/**
 * Starts crash and performance reporting once per process. With no data source name configured
 * reporting is off: the SDK is not started and product events go nowhere.
 */
export function initCrashReporting(dsn: string = config.sentryDsn): boolean {
  if (initialised) return dsn.length > 0;
  initialised = true;
  if (!dsn) return false;
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    enableLogs: false,
    tracesSampleRate: 0.2,
    integrations: [
      navigationIntegration,
      Sentry.mobileReplayIntegration({
        maskAllText: true,
        maskAllImages: true,
        maskAllVectors: true,
      }),
    ],
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 1,
  });
  setReportingSink({
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
    captureMessage: (message, context) => {
      Sentry.captureMessage(message, context);
    },
  });
  return true;
}

export const wrapRoot = Sentry.wrap;
