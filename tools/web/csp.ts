// The content security policy of the app page: its own scripts and workers (the database worker,
// the service worker), WebAssembly for SQLite, its own fonts, pictures of page content (which
// may live on any https host), and requests to its own origin (the content API proxy, the
// snapshot) plus the few outside services the build was configured with. Nothing may frame it.

/** The origins of configured outside addresses the app requests (crash reports, store lookups). */
export function configuredConnectOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const origins = new Set<string>();
  for (const name of [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_SENTRY_DSN',
    'EXPO_PUBLIC_APP_STORE_LOOKUP_URL',
  ]) {
    const value = env[name]?.trim();
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // A relative address (same origin) or none at all: 'self' covers it.
    }
  }
  return [...origins];
}

export function appPageCsp(connectOrigins: readonly string[]): string {
  const connect = ["'self'", ...connectOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // react-native-web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob: https:",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
