import { getReportingSink, setReportingSink } from '@/reporting/sink';
import { getOfflineDb } from '@/store/offlineDb';

/** One entry of the start-up trace that browser tests read: a product event, in order. */
export interface TraceEntry {
  event: string;
  data: Record<string, unknown> | null;
}

// Browser tests of the web build read the database the app itself opened (a second opener in the
// same tab would be a second writer), and the product events it reported, in the order they
// happened. Only builds made for those tests carry the hook.
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  const scope = globalThis as Record<string, unknown>;
  // A test may have created the trace before the app loaded, to add its own entries (requests).
  const trace = (scope.__velkTrace ??= []) as TraceEntry[];
  const reporting = getReportingSink();
  setReportingSink({
    addBreadcrumb: (breadcrumb) => reporting?.addBreadcrumb(breadcrumb),
    captureMessage: (message, context) => {
      trace.push({ event: message, data: context.extra ?? null });
      reporting?.captureMessage(message, context);
    },
  });
  scope.__velkTest = { getOfflineDb };
}
