/*
 * Runs the menu and contacts loaders against a local HTTP server, with a key-value store in memory
 * that is replaced for each test. A test fills the route table, calls a loader and then checks the
 * result, what was stored, or the list of requested URLs. Being offline is played by pointing the
 * API base at a closed port, so requests really fail. The tests share these module variables, and
 * the hooks reset them around each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { contentRepository } from '@/store/contentRepository';
import {
  createMemoryKeyValueStore,
  keyValueStore,
  setKeyValueStoreForTests,
} from '@/store/keyValue';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { MOBILE_MENU_CONTACTS_CACHE_KEY, readCachedMobileMenuContacts } from '@/sync/menuRecords';
import type { FlatMenu, MainMenu } from '@/content/types';
import { createQueryClient } from './queryClient';
import { mainMenuQueryKey } from './keys';
import {
  footerMenuQuery,
  lastMobileMenuContactsRefresh,
  loadFooterMenu,
  loadMainMenu,
  loadMobileMenuContacts,
} from './menus';

// A real HTTP server on 127.0.0.1 answering from a route table each test fills.
let routes: Record<string, unknown>;
/**
 * URLs in the order the server received them, which lets a test check the exact sequence of
 * requests.
 */
let asked: string[];
let server: Server;
let base: string;
let closedBase: string;

beforeAll(async () => {
  // The handler reads the route table and the request list on each request, so the fresh objects
  // assigned before every test take effect without a restart.
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    // Recorded before the lookup, so a request that ends in 404 is listed too.
    asked.push(url);
    if (!(url in routes)) {
      res.writeHead(404, 'Not Found');
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(routes[url]));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // The port is read while the server still listens, because address() gives null after the close.
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

freshOfflineDbPerTest();
let previousStore: ReturnType<typeof setKeyValueStoreForTests>;
beforeEach(() => {
  routes = {};
  asked = [];
  setApiBaseUrlForTests(base);
  // The setter hands back the store it replaces, kept here so that afterEach can put it back.
  previousStore = setKeyValueStoreForTests(createMemoryKeyValueStore());
});
afterEach(() => {
  setApiBaseUrlForTests(null);
  setKeyValueStoreForTests(previousStore);
});

const item = (text: string) => ({
  text,
  short_name: text,
  href: `/${text}/`,
  external: false,
  has_children: false,
});
const menu = (handle: string, items: string[]): FlatMenu => ({
  handle,
  title: handle,
  items: items.map(item),
});
// A port nothing listens on: the connection is refused, as with no network.
const offline = () => setApiBaseUrlForTests(closedBase);

describe('main menu', () => {
  const main: MainMenu = { site_name: 'Правовая помощь', items: [item('sudy')] };

  it('reads the stored menu without any request, offline', async () => {
    await contentRepository.upsertFlatMenu('main', {
      handle: 'main',
      title: main.site_name,
      items: main.items,
    });
    // From here any request would be refused, so a result can only come from the database.
    offline();
    expect(await loadMainMenu()).toEqual(main);
  });

  it('fetches, stores and gives back the menu when none is stored', async () => {
    routes['/api/v1/menus/main/'] = main;
    expect(await loadMainMenu()).toEqual(main);
    // The main menu is stored in the flat menu shape, with site_name kept as title. The second
    // load below turns it back.
    expect(await contentRepository.getFlatMenu('main')).toEqual({
      handle: 'main',
      title: main.site_name,
      items: main.items,
    });
    offline();
    expect(await loadMainMenu()).toEqual(main);
  });

  it('fails with the request error when nothing is stored and the network is gone; the cache retries once', async () => {
    offline();
    const client = createQueryClient();
    let attempts = 0;
    const queryFn = () => {
      attempts += 1;
      return loadMainMenu();
    };
    // No retry count is given here, so the second attempt comes from the defaults of
    // createQueryClient. The zero delay only removes the wait between the two.
    await expect(
      client.fetchQuery({ queryKey: mainMenuQueryKey, queryFn, retryDelay: 0, gcTime: 0 }),
    ).rejects.toThrow(/Network request failed/);
    expect(attempts).toBe(2);
    client.clear();
  });
});

describe('footer menu', () => {
  // The columns are the menus served by handle, the handles in the list answer, the expected
  // handle and the expected requests. With an empty footer and the list main, Site-Footer,
  // other-footer, the match ignores case and takes Site-Footer, which is then requested as
  // spelled. When footer is its own first match it is requested twice; without a match the empty
  // footer is returned after two requests.
  it.each([
    ['a footer with items', { footer: ['a'] }, [], 'footer', ['/api/v1/menus/flat/footer/']],
    [
      'an empty footer and Site-Footer first among the matches',
      { footer: [], 'Site-Footer': ['x'], 'other-footer': ['y'] },
      ['main', 'Site-Footer', 'other-footer'],
      'Site-Footer',
      ['/api/v1/menus/flat/footer/', '/api/v1/menus/flat/', '/api/v1/menus/flat/Site-Footer/'],
    ],
    [
      'an empty footer that is itself the first match',
      { footer: [] },
      ['footer'],
      'footer',
      ['/api/v1/menus/flat/footer/', '/api/v1/menus/flat/', '/api/v1/menus/flat/footer/'],
    ],
    [
      'an empty footer and no other footer',
      { footer: [] },
      ['main', 'side'],
      'footer',
      ['/api/v1/menus/flat/footer/', '/api/v1/menus/flat/'],
    ],
  ])('with %s', async (_label, menus, list, handle, requests) => {
    for (const [h, items] of Object.entries(menus))
      routes[`/api/v1/menus/flat/${h}/`] = menu(h, items);
    // The list answers with empty menus, so the items of Site-Footer can only come from the later
    // request by handle.
    routes['/api/v1/menus/flat/'] = list.map((h) => menu(h, []));
    const result = await loadFooterMenu();
    expect(result.handle).toBe(handle);
    expect(result.items.map((i) => i.text)).toEqual((menus as Record<string, string[]>)[handle]);
    expect(asked).toEqual(requests);
  });

  it('never reads the stored footer: offline it fails', async () => {
    await contentRepository.upsertFlatMenu('footer', menu('footer', ['a']));
    offline();
    const client = createQueryClient();
    // Retries are switched off, so the first failure rejects at once; the footer stored above must
    // not be used in its place.
    await expect(client.fetchQuery({ ...footerMenuQuery, retry: 0, gcTime: 0 })).rejects.toThrow(
      /Network request failed/,
    );
    client.clear();
  });
});

describe('contacts', () => {
  const cached = {
    sections: [{ title: 'Связь', items: [{ title: 'Бот', url: 'https://t.me/old_bot' }] }],
  };
  const fresh = {
    sections: [{ title: 'Связь', items: [{ title: 'Бот', url: 'https://t.me/new_bot' }] }],
  };
  const stored = () => readCachedMobileMenuContacts();

  it('gives the cached record at once and refreshes the cache behind it', async () => {
    await keyValueStore.setItem(MOBILE_MENU_CONTACTS_CACHE_KEY, JSON.stringify(cached));
    routes['/api/v1/mobile-menu-contacts/'] = fresh;
    expect(await loadMobileMenuContacts()).toEqual(cached);
    // The load returns before its background refresh has finished. Without this wait the cache
    // could still hold the old record, and the refresh could run on into the next test.
    await lastMobileMenuContactsRefresh();
    expect(await stored()).toEqual(fresh);
  });

  // Both refreshes fail out of the caller's sight: the load has already given the cached record,
  // and the refresh swallows its own error.
  it.each([
    ['offline', undefined],
    ['answering without sections', { sections: null }],
  ])('keeps the cached record when the refresh fails (%s)', async (_label, answer) => {
    await keyValueStore.setItem(MOBILE_MENU_CONTACTS_CACHE_KEY, JSON.stringify(cached));
    if (answer === undefined) offline();
    else routes['/api/v1/mobile-menu-contacts/'] = answer;
    expect(await loadMobileMenuContacts()).toEqual(cached);
    await lastMobileMenuContactsRefresh();
    expect(await stored()).toEqual(cached);
  });

  // Each value is present but unusable: broken JSON, sections that are an object, and a bare
  // array. The load treats them as no cache and awaits the write, so the store can be checked
  // straight away.
  it.each([['not json'], [JSON.stringify({ sections: {} })], [JSON.stringify([1])]])(
    'asks the network when the cached value is %j, and overwrites it',
    async (bad) => {
      await keyValueStore.setItem(MOBILE_MENU_CONTACTS_CACHE_KEY, bad);
      routes['/api/v1/mobile-menu-contacts/'] = fresh;
      expect(await loadMobileMenuContacts()).toEqual(fresh);
      expect(await stored()).toEqual(fresh);
    },
  );

  it('fails without a cached record when the network is gone', async () => {
    offline();
    // With nothing cached the request is awaited by the caller, so its error comes through, unlike
    // that of a background refresh.
    await expect(loadMobileMenuContacts()).rejects.toThrow(/Network request failed/);
  });

  it('gives back the received record even when the cache cannot be written', async () => {
    // Reading and writing both throw here. loadMobileMenuContacts catches nothing itself, so the
    // cache helpers have to absorb these errors for the received record to get through.
    setKeyValueStoreForTests({
      getItem: async () => {
        throw new Error('storage broken');
      },
      setItem: async () => {
        throw new Error('storage broken');
      },
      removeItem: async () => undefined,
    });
    routes['/api/v1/mobile-menu-contacts/'] = fresh;
    expect(await loadMobileMenuContacts()).toEqual(fresh);
  });
});
