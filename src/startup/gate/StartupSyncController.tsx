import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { useAppSettings } from '@/store/settings/AppSettingsProvider';

import { StartupOfflineScreen } from './StartupOfflineScreen';
import { StartupSyncScreen } from './StartupSyncScreen';
import { runStartupFlow, startupSync, type StartupMode, type StartupSync } from './startupFlow';

interface GateState {
  mode: StartupMode;
  progress: number | null;
}

const CHECKING: GateState = { mode: 'checking', progress: null };

/**
 * Opens the app (what `renderReady` returns) once the stored content is good enough, filling it
 * from the built-in snapshot or the first-run download when it is not; asks for a connection when
 * neither works. Nothing starts before the settings have been read.
 */
export function StartupSyncController({
  renderReady,
  sync = startupSync,
}: {
  renderReady: () => ReactNode;
  /** The sync facade; tests hand in one with failing parts. */
  sync?: StartupSync;
}) {
  const { isHydrated } = useAppSettings();
  const [state, setState] = useState<GateState>(CHECKING);
  const [retryCount, setRetryCount] = useState(0);

  useEffect(() => {
    if (!isHydrated) return;
    let current = true;
    void runStartupFlow(
      {
        isCurrent: () => current,
        show: (mode, progress) => setState({ mode, progress }),
        setProgress: (progress) => setState((now) => ({ ...now, progress })),
      },
      sync,
    );
    return () => {
      current = false;
    };
  }, [isHydrated, retryCount, sync]);

  const retry = useCallback(() => {
    setState(CHECKING);
    setRetryCount((n) => n + 1);
  }, []);

  if (state.mode === 'ready') return <>{renderReady()}</>;
  if (state.mode === 'offlineRequired') return <StartupOfflineScreen onRetry={retry} />;
  return <StartupSyncScreen mode={state.mode} progress={state.progress} />;
}
