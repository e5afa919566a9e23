// The one render helper of component tests: the app's real providers around what is tested,
// in the order the root composition uses, and the router where a screen needs one.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import { useEffect } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/kit/ThemeProvider';
import { HeaderStateProvider } from '@/rendering/header/headerState';
import { createQueryClient } from '@/queries/queryClient';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import type { KeyValueStore } from '@/store/keyValue/types';
import { AppSettingsProvider, useAppSettings } from '@/queries/settings';
import {
  APP_SETTINGS_KEY,
  serializeSettings,
  DEFAULT_APP_SETTINGS,
  type AppSettingsValues,
} from '@/store/settings/settings';

/** A phone-sized window with a notch and a home indicator. */
export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app's query cache settings, without retries and without collection timers. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, retry: false, gcTime: Infinity },
    mutations: { ...defaults.mutations, retry: false },
  });
  return client;
}

export interface ProviderOptions {
  /** Settings stored before the settings provider reads them (defaults: light, normal). */
  settings?: Partial<AppSettingsValues>;
  /** Further key-value entries present at start (e.g. the contacts cache). */
  keyValue?: Record<string, string>;
  /** A key-value store to use instead of a fresh in-memory one (e.g. one that fails). */
  keyValueStore?: KeyValueStore;
  queryClient?: QueryClient;
  /** Wait until the stored settings have been read before returning (default true). */
  waitForSettings?: boolean;
}

export interface Rendered {
  queryClient: QueryClient;
  keyValueStore: KeyValueStore;
}

const clients = new Set<QueryClient>();
afterEach(() => {
  for (const client of clients) client.clear();
  clients.clear();
});

function prepare(options: ProviderOptions) {
  const settings = { ...DEFAULT_APP_SETTINGS, ...options.settings };
  const store =
    options.keyValueStore ??
    createMemoryKeyValueStore({
      ...(options.settings ? { [APP_SETTINGS_KEY]: serializeSettings(settings) } : {}),
      ...options.keyValue,
    });
  setKeyValueStoreForTests(store);
  const queryClient = options.queryClient ?? createTestQueryClient();
  clients.add(queryClient);

  let markHydrated!: () => void;
  const hydrated = new Promise<void>((resolve) => {
    markHydrated = resolve;
  });
  function HydrationProbe() {
    const { isHydrated } = useAppSettings();
    useEffect(() => {
      if (isHydrated) markHydrated();
    }, [isHydrated]);
    return null;
  }

  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <AppSettingsProvider>
          <QueryClientProvider client={queryClient}>
            <HeaderStateProvider>
              <ThemeProvider initialThemeType={settings.themeMode === 'dark' ? 'dark' : 'light'}>
                <HydrationProbe />
                {children}
              </ThemeProvider>
            </HeaderStateProvider>
          </QueryClientProvider>
        </AppSettingsProvider>
      </SafeAreaProvider>
    );
  }

  const settle = async () => {
    if (options.waitForSettings === false) return;
    await act(async () => {
      await hydrated;
    });
  };
  return { Providers, settle, rendered: { queryClient, keyValueStore: store } };
}

/** Renders an element inside the app's providers. */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { Providers, settle, rendered } = prepare(options);
  const result = await render(ui, { wrapper: Providers } satisfies RenderOptions);
  await settle();
  return { ...result, ...rendered };
}

/** Renders routes (expo-router's in-memory route table) inside the app's providers. */
export async function renderRouterWithProviders(
  routes: Parameters<typeof renderRouter>[0],
  options: ProviderOptions & Pick<RenderRouterOptions, 'initialUrl'> = {},
) {
  const { Providers, settle, rendered } = prepare(options);
  const result = await renderRouter(routes, {
    initialUrl: options.initialUrl,
    wrapper: Providers,
  });
  await settle();
  return { ...result, ...rendered };
}
