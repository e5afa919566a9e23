// Web: the database worker fetches the ready database named by the build's content manifest,
// checks it in memory and imports it into its OPFS pool (see sqlite/web/worker.ts). A worker or
// pool that cannot be had fails here as it would fail the open, the other tab's claim included.
import { placeInWorker } from '../sqlite/open.web';
import type { PlaceReadyDatabase } from './place.types';

export const placeReadyDatabase = placeInWorker satisfies PlaceReadyDatabase;
