/*
 * Drives the start-up gate through its visible screens, with a fake sync facade in place of real
 * storage and network. The facade's answers steer the real start-up flow, and the tests read both
 * what is drawn and which parts were called. Between them the cases cover waiting for settings,
 * opening from stored content, and a download that fails once and succeeds on retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import type { KeyValueStore } from '@/store/keyValue/types';

import { renderWithProviders } from '../../../testing/render';
import { StartupSyncController } from './StartupSyncController';
import type { StartupSync } from './startupFlow';

const renderReady = () => <AppTypography>Приложение открыто</AppTypography>;

/** A sync facade that answers from plain values; each part can be replaced. */
function fakeSync(overrides: Partial<StartupSync> = {}): StartupSync {
  // The defaults describe a device with everything stored, so a test overrides only what it wants
  // missing. Each part is a jest.fn, which the call assertions need.
  return {
    isInitialBootstrapCompleted: jest.fn(async () => true),
    isCoreOfflineContentReady: jest.fn(async () => true),
    isFullOfflineContentReady: jest.fn(async () => true),
    importBundledContentSnapshot: jest.fn(async () => null),
    runInitialContentBootstrap: jest.fn(async () => undefined),
    continueDeferredBootstrapInBackground: jest.fn(async () => true),
    refreshMenusFromSnapshotIfNeeded: jest.fn(async () => undefined),
    ...overrides,
  };
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // Silences console.error for each test; the restore afterwards keeps the replacement from
  // leaking into the next one.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

describe('StartupSyncController', () => {
  it('stays on the logo and touches nothing until the settings have been read', async () => {
    // The read never settles, so the settings never count as hydrated and the controller's effect
    // returns early each time.
    const never: KeyValueStore = {
      getItem: () => new Promise(() => undefined),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    // Created once outside the JSX: `sync` is a dependency of the controller's effect, so a new
    // object on a re-render would start the flow again.
    const sync = fakeSync();
    await renderWithProviders(<StartupSyncController renderReady={renderReady} sync={sync} />, {
      keyValueStore: never,
      waitForSettings: false,
    });
    // Lets pending effects and promise callbacks run, so a flow that started too early would have
    // made its calls before the check.
    await act(async () => undefined);

    expect(screen.getByTestId('startup-logo')).toBeTruthy();
    for (const part of Object.values(sync)) expect(part).not.toHaveBeenCalled();
  });

  it('opens the app when stored content is ready', async () => {
    const sync = fakeSync();
    await renderWithProviders(<StartupSyncController renderReady={renderReady} sync={sync} />);
    expect(await screen.findByText('Приложение открыто')).toBeTruthy();
    // Nothing has to be imported or downloaded when all is stored; only the menu refresh still
    // runs, once.
    expect(sync.importBundledContentSnapshot).not.toHaveBeenCalled();
    expect(sync.refreshMenusFromSnapshotIfNeeded).toHaveBeenCalledTimes(1);
    expect(sync.continueDeferredBootstrapInBackground).not.toHaveBeenCalled();
  });

  it('shows the download progress, then asks for a connection; its button tries again', async () => {
    // Read at call time by the mock below, so changing it later alters the answer for the second
    // attempt.
    let core = false;
    let finishDownload!: () => void;
    const sync = fakeSync({
      isInitialBootstrapCompleted: jest.fn(async () => false),
      isCoreOfflineContentReady: jest.fn(async () => core),
      runInitialContentBootstrap: jest.fn(async (onProgress) => {
        // 3 of 4 is a fraction of 0.75, which the screen draws as a width of 75%.
        onProgress?.({ completed: 3, total: 4 });
        await new Promise<void>((resolve) => {
          // Each run stores its own resolver here, so the test always ends the latest download.
          finishDownload = resolve;
        });
      }),
    });
    await renderWithProviders(<StartupSyncController renderReady={renderReady} sync={sync} />);

    const fill = await screen.findByTestId('startup-progress-fill');
    expect(fill.props.style).toEqual(expect.arrayContaining([{ width: '75%' }]));
    // The download ends while `core` is still false, so the flow finds no usable content and asks
    // for a connection.
    await act(async () => finishDownload());
    expect(await screen.findByText('Проверьте подключение к интернету')).toBeTruthy();

    // Set before the press, so the retried run finds the core content once its download ends.
    core = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Перезагрузить приложение' }));
    expect(screen.getByTestId('startup-logo')).toBeTruthy();
    expect(screen.queryByText('Проверьте подключение к интернету')).toBeNull();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // By now this is the second run's resolver; the first promise is already settled.
    await act(async () => finishDownload());
    expect(await screen.findByText('Приложение открыто')).toBeTruthy();
    expect(sync.runInitialContentBootstrap).toHaveBeenCalledTimes(2);
  });
});
