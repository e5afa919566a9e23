// The reporting boundary: where product events and breadcrumbs leave the app. Start-up installs
// a sink backed by the crash-reporting service when a DSN is configured; without one, nothing
// is sent anywhere.

export type ReportingLevel = 'info';

export interface ReportingBreadcrumb {
  category: string;
  message: string;
  data?: Record<string, unknown>;
  level: ReportingLevel;
}

export interface ReportingMessageContext {
  level: ReportingLevel;
  tags: Record<string, string>;
  extra?: Record<string, unknown>;
}

export interface ReportingSink {
  addBreadcrumb(breadcrumb: ReportingBreadcrumb): void;
  captureMessage(message: string, context: ReportingMessageContext): void;
}

let sink: ReportingSink | null = null;

export function setReportingSink(next: ReportingSink | null): void {
  sink = next;
}

export function getReportingSink(): ReportingSink | null {
  return sink;
}
