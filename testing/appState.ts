// The platform's foreground state is a phone's native module: a stand-in whose changes a test
// makes by hand. Call in a test (or beforeEach) of the components project.
import { AppState, type AppStateStatus } from 'react-native';

export interface FakeAppState {
  /** Moves the app to a state and tells every listener, as the platform would. */
  moveTo(state: AppStateStatus): void;
  listenerCount(): number;
}

export function fakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let current: AppStateStatus = initial;
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  return {
    moveTo(state) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
