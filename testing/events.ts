// Product events as a test sees them: the reporting sink records each event's name and source
// for the tests of one file.
import { setReportingSink } from '@/reporting/sink';

export interface RecordedEvent {
  name: string;
  source?: string;
}

/** The events reported during each test of the calling file (emptied before every test). */
export function recordEvents(): RecordedEvent[] {
  const events: RecordedEvent[] = [];
  beforeAll(() =>
    setReportingSink({
      addBreadcrumb: () => undefined,
      captureMessage: (_message, { tags }) => events.push({ name: tags.name, source: tags.source }),
    }),
  );
  afterAll(() => setReportingSink(null));
  beforeEach(() => {
    events.length = 0;
  });
  return events;
}
