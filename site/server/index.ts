export { startContentServer, API_PREFIX, CONTROL_PREFIX } from './server';
export type { ContentServer, ContentServerOptions } from './server';
export type { ContentControl, RequestLogEntry } from './control';
export type { FaultKind, FaultSpec } from './faults';
