import type * as SentrySdk from '@sentry/react-native';
import type { ComponentType } from 'react';

import { config } from '@/config';

import { setReportingSink } from '@/reporting/sink';

// The SDK is part of a build only when the build is given a data source name (the name is
// written into the bundle at build time, so the test folds away): a build with reporting off
// leaves it out, about a third of the web bundle that every first visit would parse.
const Sentry: typeof SentrySdk | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? (require('@sentry/react-native') as typeof SentrySdk)
  : null;

let initialised = false;

/** Navigation tracing for the route stack; registered with the root navigation container. */
export const navigationIntegration = Sentry?.reactNavigationIntegration();

/**
 * Starts crash and performance reporting once per process. With no data source name configured
 * reporting is off: the SDK is not started and product events go nowhere.
 */
export function initCrashReporting(dsn: string = config.sentryDsn): boolean {
  if (initialised) return dsn.length > 0;
  initialised = true;
  if (!dsn || !Sentry) return false;
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    enableLogs: false,
    tracesSampleRate: 0.2,
    integrations: [
      ...(navigationIntegration ? [navigationIntegration] : []),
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

export const wrapRoot = <P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> => (Sentry ? Sentry.wrap(root) : root);
