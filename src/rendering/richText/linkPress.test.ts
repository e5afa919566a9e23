/*
 * Checks where a press on a rich-text link goes, and which addresses count as unsafe. A recorder
 * stands in for the navigation targets and logs each call, so a table row passes only when exactly
 * the expected targets were called with the expected arguments. Two further tests cover timing: a
 * press lasts as long as internal resolution, even a failing one, but not as long as an external
 * opening. The address check is also tested directly, on disguised schemes and harmless
 * lookalikes.
 */
import { getApiBaseUrl } from '@/sync/api/client';

import { pressHtmlLink, type HtmlElementAttributes } from './linkPress';
import { isUnsafeHref } from './unsafeHref';

/**
 * The first element names the target called, so one comparison checks both the route and its
 * arguments.
 */
type Call = ['internal', unknown, unknown] | ['external', string] | ['jump', string];

/**
 * Internal resolution succeeds unless a test passes its own promise to control when and how it
 * settles.
 */
function recorder(internalResult: Promise<boolean> = Promise.resolve(true)) {
  const calls: Call[] = [];
  const navigator = { name: 'navigator' };
  const targets = {
    openInternalLink: (nav: typeof navigator, pageId: unknown, href: unknown) => {
      // A mismatch throws inside the press, which swallows it; the call then stays unrecorded and
      // the table's comparison fails.
      expect(nav).toBe(navigator);
      calls.push(['internal', pageId, href]);
      return internalResult;
    },
    openExternalLink: (address: string) => {
      calls.push(['external', address]);
      return new Promise<boolean>(() => undefined);
    },
    jumpToAnchor: (anchor: string) => {
      calls.push(['jump', anchor]);
    },
  };
  return {
    calls,
    press: (href: unknown, attrs: HtmlElementAttributes) =>
      pressHtmlLink(navigator, href, attrs, targets),
  };
}

describe('pressHtmlLink', () => {
  it.each<[string, unknown, HtmlElementAttributes, Call[]]>([
    [
      'an editor page link opens its page by id',
      'internal-page://12',
      { linktype: 'page', id: '12', href: 'internal-page://12' },
      [['internal', '12', undefined]],
    ],
    [
      'an editor link with its own href still goes by its id',
      '/somewhere/else/',
      { linktype: 'page', id: '7', href: '/somewhere/else/' },
      [['internal', '7', undefined]],
    ],
    [
      'a synthetic id alone is enough',
      'internal-page:// 31 ',
      { href: 'internal-page:// 31 ' },
      [['internal', '31', undefined]],
    ],
    [
      'an editor link without id resolves with no id',
      undefined,
      { linktype: 'page' },
      [['internal', undefined, undefined]],
    ],
    ['no href and no editor link: nothing', undefined, {}, []],
    [
      "an absolute link to the site's own host is a page of the app",
      `${getApiBaseUrl()}/trud/#srok`,
      { href: `${getApiBaseUrl()}/trud/#srok` },
      [['internal', undefined, `${getApiBaseUrl()}/trud/#srok`]],
    ],
    [
      'absolute links leave through the external opener',
      'https://example.org/a/',
      { href: 'https://example.org/a/' },
      [['external', 'https://example.org/a/']],
    ],
    [
      'a site path with an anchor resolves by the raw attribute',
      'about:///sud/isk/#srok',
      { href: ' /sud/isk/#srok ' },
      [['internal', undefined, '/sud/isk/#srok']],
    ],
    [
      'mailto goes through internal resolution (which hands it to the opener)',
      'mailto:help@example.org',
      { href: 'mailto:help@example.org' },
      [['internal', undefined, 'mailto:help@example.org']],
    ],
    [
      'an upper-case scheme is not an absolute web link',
      'HTTPS://example.org/',
      { href: 'HTTPS://example.org/' },
      [['internal', undefined, 'HTTPS://example.org/']],
    ],
    ['a script address does nothing', 'javascript:alert(1)', { href: 'javascript:alert(1)' }, []],
    [
      'a phone number goes through internal resolution (which hands it to the opener)',
      'tel:+78005553535',
      { href: 'tel:+78005553535' },
      [['internal', undefined, 'tel:+78005553535']],
    ],
    [
      'an anchor alone jumps within the page shown, whatever the engine made of it',
      'about:///#srok',
      { href: ' #srok ' },
      [['jump', 'srok']],
    ],
    [
      'an escaped anchor is decoded as the page anchors are',
      '#%D1%81%D1%80%D0%BE%D0%BA',
      { href: '#%D1%81%D1%80%D0%BE%D0%BA' },
      [['jump', 'срок']],
    ],
    ['a bare "#" does nothing', 'about:///#', { href: '#' }, []],
  ])('%s', async (_name, href, attrs, expected) => {
    const { calls, press } = recorder();
    await press(href, attrs);
    expect(calls).toEqual(expected);
  });

  it('waits for internal resolution and swallows its failure', async () => {
    // The promise's executor runs at once, so this is assigned before the press starts.
    let fail!: (error: Error) => void;
    const { press } = recorder(new Promise((_resolve, reject) => (fail = reject)));
    let done = false;
    const pressed = press('/a/', { href: '/a/' }).then(() => (done = true));
    // Lets queued promise callbacks run, so a press that did not wait would have a chance to
    // finish early.
    await Promise.resolve();
    expect(done).toBe(false);
    fail(new Error('database is closed'));
    // Would reject, and fail the test, if the lookup's error escaped the press.
    await pressed;
    expect(done).toBe(true);
  });

  it('does not wait for an external opening', async () => {
    const { press } = recorder();
    // The recorder's external opener never settles; the press completes all the same.
    await press('https://example.org/', { href: 'https://example.org/' });
  });
});

describe('isUnsafeHref', () => {
  // Letter case, leading spaces, and control or zero-width characters must not hide a scheme,
  // while "javascript" later in a path or anchor is harmless.
  it.each([
    ['javascript:alert(1)', true],
    [' JaVaScRiPt:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['\u0000javascript:x', true],
    ['java\u200bscript:x', true],
    ['data:text/html;base64,AAAA', true],
    ['vbscript:msgbox(1)', true],
    ['file:///etc/passwd', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://example.org/javascript:', false],
    ['/sud/#javascript', false],
    ['mailto:help@example.org', false],
    ['tg://resolve?domain=demo_help_bot', false],
  ])('%j is unsafe: %s', (href, unsafe) => {
    expect(isUnsafeHref(href)).toBe(unsafe);
  });
});
