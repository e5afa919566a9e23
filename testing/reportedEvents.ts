// Test helper: collects the product events reported during each test of a jest file.
import { setReportingSink } from '@/reporting/sink';

export interface ReportedEvent {
  name: string;
  data: unknown;
}

/** Events reported in the running test, emptied before each test; the sink is removed after. */
export function reportedEventsPerTest(): ReportedEvent[] {
  const events: ReportedEvent[] = [];
  beforeEach(() => {
    events.length = 0;
    setReportingSink({
      addBreadcrumb: () => undefined,
      captureMessage: (name, context) => events.push({ name, data: context.extra }),
    });
  });
  afterEach(() => setReportingSink(null));
  return events;
}
