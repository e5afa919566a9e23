export { startContentServer, API_PREFIX, CONTROL_PREFIX } from './server';
export type {
  ContentControl,
  ContentServer,
  ContentServerOptions,
  RequestLogEntry,
} from './server';
export type { FaultKind, FaultSpec } from './faults';
