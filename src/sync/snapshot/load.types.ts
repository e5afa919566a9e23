/** Gives the built-in snapshot's JSON text, or null when this build carries none. */
export type LoadBundledSnapshotJson = () => Promise<string | null>;
