// Which page screens open where the reader stopped. A page opened from the library, by the
// last-route memory, or as the first screen of the process (a reload of its own address, a link
// into the app) resumes; a page opened by an ordinary link starts at its top.

const requested = new Set<string>();
let startClaimed = false;

/** The page at this site path is about to be opened to be read on. */
export function requestResume(sitePath: string): void {
  requested.add(sitePath);
}

/** Whether a screen opening this site path should resume; a request is used up by it. */
export function takeResume(sitePath: string): boolean {
  const wanted = requested.delete(sitePath);
  // The first screen of the process is where the app was opened: it resumes.
  const first = claimStartScreen();
  return wanted || first;
}

/** True for the first screen of the process that asks, false for every later one. */
export function claimStartScreen(): boolean {
  if (startClaimed) return false;
  startClaimed = true;
  return true;
}

/** Tests only: forgets every request and the start screen. */
export function resetResumeIntentsForTests(): void {
  requested.clear();
  startClaimed = false;
}
