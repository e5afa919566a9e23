/*
 * Checks which addresses reach the system opener and in what form, with both Linking calls
 * replaced by recording fakes. Each case sets up the fake, opens one address, then compares the
 * result with two lists: what the system was asked about and what it was told to open. The lists
 * tell a refusal by the scheme rule, which asks nothing, from a refusal by the system.
 */
import { Linking } from 'react-native';

import { openExternalLink } from './externalLinks';

// The system opener is a phone's native module: a fake one that claims some schemes.
function fakeSystem(claimed: string[] = ['mailto', 'tg']) {
  const opened: string[] = [];
  const asked: string[] = [];
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    asked.push(url);
    // Compared in lower case, so "MAILTO:" counts as claimed by "mailto".
    return claimed.some((scheme) => url.toLowerCase().startsWith(`${scheme}:`));
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  return { opened, asked };
}

afterEach(() => jest.restoreAllMocks());

describe('openExternalLink', () => {
  it.each([
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://Example.org/Путь', 'HTTPS://Example.org/Путь'],
    ['  https://example.org/x \n', 'https://example.org/x'],
  ])('opens the web page %j at once, without asking', async (address, handed) => {
    // The fake claims no scheme, so success here shows that web pages do not depend on the
    // system's answer. The address is handed over trimmed but with its letter case kept.
    const system = fakeSystem([]);
    await expect(openExternalLink(address)).resolves.toBe(true);
    expect(system).toEqual({ opened: [handed], asked: [] });
  });

  it.each([
    ['mailto:help@example.org', ['mailto'], true],
    ['MAILTO:help@example.org?subject=Вопрос', ['mailto'], true],
    ['mailto:help@example.org', [], false],
    ['tg://resolve?domain=demo_help_bot', ['tg'], true],
    ['tg://resolve?domain=demo_help_bot', [], false],
    ['tel:+78005553535', ['tel'], true],
    ['tel:+78005553535', [], false],
    ['http:example.org', ['http'], true],
  ])('opens %j only when the system claims it (claimed %j)', async (address, claimed, opens) => {
    // "http:example.org" has an allowed scheme but no "//", so it misses the web page shortcut and
    // is asked about like mail or a phone number.
    const system = fakeSystem(claimed);
    await expect(openExternalLink(address)).resolves.toBe(opens);
    expect(system.asked).toEqual([address]);
    expect(system.opened).toEqual(opens ? [address] : []);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '  javascript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'blob:https://example.org/1',
    'market://details?id=app',
    '//example.org/x',
    '/relative/path/',
    'example.org',
  ])('refuses %j without asking the system', async (address) => {
    // The fake claims several of these schemes, so the false must come from the scheme list.
    // Trimming removes only outer whitespace: a line break inside the scheme or a leading null
    // character leaves no readable scheme, as do the addresses without one.
    const system = fakeSystem(['javascript', 'data', 'file', 'intent', 'vbscript', 'market']);
    await expect(openExternalLink(address)).resolves.toBe(false);
    expect(system).toEqual({ opened: [], asked: [] });
  });

  it.each([[''], ['   '], [null], [undefined], [42], [{ href: 'https://example.org' }]])(
    'gives false for %j without asking the system',
    async (address) => {
      const system = fakeSystem();
      await expect(openExternalLink(address)).resolves.toBe(false);
      expect(system).toEqual({ opened: [], asked: [] });
    },
  );

  it('opens a scheme a caller names on purpose', async () => {
    // The extra scheme only passes the list; the system must still claim it, hence the fake does.
    const system = fakeSystem(['market']);
    await expect(
      openExternalLink('market://details?id=app', { extraSchemes: ['market'] }),
    ).resolves.toBe(true);
    expect(system.opened).toEqual(['market://details?id=app']);
  });

  it.each([
    ['the system refuses a web page', 'https://example.org', 'openURL'],
    ['the system fails to answer', 'mailto:a@example.org', 'canOpenURL'],
    ['the system fails to open', 'mailto:a@example.org', 'openURL'],
  ] as const)('gives false when %s', async (_case, address, failing) => {
    fakeSystem(['mailto']);
    // Replaces one of the two fakes and leaves the other working, so with "openURL" failing the
    // mail address is still claimed first and fails only at the opening step.
    jest.spyOn(Linking, failing).mockRejectedValue(new Error('no activity found'));
    await expect(openExternalLink(address)).resolves.toBe(false);
  });
});
