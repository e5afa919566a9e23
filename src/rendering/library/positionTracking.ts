// Whether page screens store reading positions as the reader scrolls. Always on in the app; a
// benchmark turns it off to compare scrolling without it.
let tracking = true;

export const positionTrackingOn = () => tracking;

export function setPositionTracking(on: boolean): void {
  tracking = on;
}
