// Every configuration value of the app, read once from EXPO_PUBLIC_* variables (inlined at
// build time) with defaults for the local demo site. No address or key lives anywhere else.

function read(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface AppConfig {
  /** Content API base address: scheme and host, no path. Empty on web means "same origin". */
  apiBaseUrl: string;
  /** Crash reporter data source name; empty turns reporting off. */
  sentryDsn: string;
  telegramLinkHost: string;
  helpBotHandle: string;
  donationFallbackUrl: string;
  storeHost: string;
  directDownloadUrl: string;
  /**
   * Store version lookup: answers GET {address}?id={package} with {"version": "..."} (and,
   * optionally, "storeUrl"); without a package name (web) the id is left out. Empty turns the
   * app update check off.
   */
  appStoreLookupUrl: string;
  /**
   * Builds made for browser tests and benchmarks carry hooks those tests drive (the database,
   * navigation, the settings, the block-render benchmark route); every other build leaves them
   * out.
   */
  testHooks: boolean;
}

// The web build is served beside a same-origin proxy of /api/v1, so there the page's own origin
// is the natural default.
function defaultApiBase(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8787';
}

export const config: AppConfig = {
  apiBaseUrl: read(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBase()),
  sentryDsn: read(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  telegramLinkHost: read(process.env.EXPO_PUBLIC_TELEGRAM_LINK_HOST, 't.me'),
  helpBotHandle: read(process.env.EXPO_PUBLIC_HELP_BOT_HANDLE, 'demo_help_bot'),
  donationFallbackUrl: read(
    process.env.EXPO_PUBLIC_DONATION_FALLBACK_URL,
    'https://example.org/support/',
  ),
  storeHost: read(process.env.EXPO_PUBLIC_STORE_HOST, 'play.google.com'),
  directDownloadUrl: read(
    process.env.EXPO_PUBLIC_DIRECT_DOWNLOAD_URL,
    'https://example.org/download/app.apk',
  ),
  appStoreLookupUrl: read(process.env.EXPO_PUBLIC_APP_STORE_LOOKUP_URL, ''),
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
};
