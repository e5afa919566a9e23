// Telegram addresses from the contacts screen and call-to-action buttons: the user picks the
// Telegram application or the browser, each step is reported, and links to the help bot are
// tagged so the bot knows the user came from the app.
import { Linking } from 'react-native';

import { config } from '@/config';
import type { Palette } from '@/kit/theme/tokens';
import { trackEvent } from '@/reporting/events';

import { showChoiceDialog } from './choiceDialog';
import { openExternalLink } from './externalLinks';

export type TelegramOpenMethod = 'telegram_app' | 'browser_fallback' | 'browser';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const isTelegramHost = (hostname: string, host: string) => {
  const lower = host.toLowerCase();
  return hostname === lower || hostname === `www.${lower}`;
};

const firstSegment = (url: URL) => url.pathname.split('/').find((segment) => segment !== '');

/**
 * A Telegram link for the dialog: "tg://…", or a public link written exactly as
 * "http(s)://{host}/…". Other spellings of the host are ordinary addresses.
 */
export function isTelegramLink(address: unknown, host = config.telegramLinkHost): boolean {
  if (typeof address !== 'string' || address === '') return false;
  return (
    address.startsWith('tg://') ||
    address.startsWith(`https://${host}/`) ||
    address.startsWith(`http://${host}/`)
  );
}

/** The user or channel a public Telegram link points to, letter case kept; none for tg:. */
export function getTelegramDomain(
  address: string,
  host = config.telegramLinkHost,
): string | undefined {
  const url = parse(address);
  if (!url || !isTelegramHost(url.hostname, host)) return undefined;
  return firstSegment(url);
}

/** The domain a Telegram address points to, lower-cased, tg: addresses included. */
export function getTelegramDomainFromUrl(
  address: string,
  host = config.telegramLinkHost,
): string | undefined {
  const url = parse(address);
  if (!url) return undefined;
  if (url.protocol === 'tg:') {
    const domain = url.searchParams.get('domain')?.trim().toLowerCase();
    return domain || undefined;
  }
  if (!isTelegramHost(url.hostname, host)) return undefined;
  const segment = firstSegment(url)?.trim().toLowerCase();
  return segment || undefined;
}

/** The address with start=mobile when it points to the help bot; otherwise unchanged. */
export function appendMobileStartParamToHelpTelegram(
  address: string,
  options: { host?: string; helpBot?: string } = {},
): string {
  const url = parse(address);
  if (!url) return address;
  const helpBot = options.helpBot ?? config.helpBotHandle;
  if (getTelegramDomainFromUrl(address, options.host) !== helpBot) return address;
  // set() replaces the first start pair in place and drops the others, or appends one.
  url.searchParams.set('start', 'mobile');
  return url.toString();
}

type Target = { source: string; target_domain: string };

function report(outcome: boolean, target: Target, open_method: TelegramOpenMethod): void {
  trackEvent(outcome ? 'telegram_open_success' : 'telegram_open_failed', {
    ...target,
    open_method,
  });
}

/** Opens in the Telegram application, falling back to the address itself without one. */
export async function openInTelegramApp(address: string, target: Target): Promise<boolean> {
  const domain = getTelegramDomain(address);
  const appAddress = domain ? `tg://resolve?domain=${domain}` : null;
  try {
    // The application address is built here from a domain read off a Telegram link, so it
    // goes to the system opener directly.
    if (appAddress && (await Linking.canOpenURL(appAddress))) {
      await Linking.openURL(appAddress);
      report(true, target, 'telegram_app');
      return true;
    }
  } catch {
    report(false, target, 'telegram_app');
    return false;
  }
  const opened = await openExternalLink(address);
  report(opened, target, 'browser_fallback');
  return opened;
}

/**
 * Asks how to open a Telegram link and returns at once; the chosen way runs when the user
 * answers, and reports its own events.
 */
export function openTelegramWithChoice(
  address: string,
  source = 'unknown',
  palette?: Palette,
): void {
  const target: Target = { source, target_domain: getTelegramDomain(address) ?? 'unknown' };
  trackEvent('telegram_click_intent', target);
  showChoiceDialog(
    'Открыть ссылку',
    'Выберите способ открытия',
    [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'В Telegram',
        onPress: () => {
          trackEvent('telegram_open_method_selected', { ...target, open_method: 'telegram_app' });
          void openInTelegramApp(address, target);
        },
      },
      {
        text: 'В браузере',
        onPress: () => {
          trackEvent('telegram_open_method_selected', { ...target, open_method: 'browser' });
          void openExternalLink(address).then((opened) => report(opened, target, 'browser'));
        },
      },
    ],
    palette,
  );
}
