/*
 * Drives the menu through a real router stack, from a pressed row to the route, the opened address
 * or the reported event. The routes around the menu print their path and parameters, so a test can
 * tell where a press led. The reporting sink and the Linking spies write into two arrays that are
 * emptied before each test, and the menu data is put into the query cache before rendering. The
 * last two groups render the view alone, for its loading and error states and for a very long
 * list.
 */
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import type { MainMenu, MobileMenuContacts } from '@/content/types';
import { mainMenuQueryKey, mobileMenuContactsQueryKey } from '@/queries/keys';
import { setReportingSink } from '@/reporting/sink';
import { contentRepository } from '@/store/contentRepository';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';

import {
  createTestQueryClient,
  renderRouterWithProviders,
  renderWithProviders,
} from '../../../testing/render';

import MenuScreen from './MenuScreen';
import { MenuView } from './MenuView';

function Shown() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`shown ${pathname} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The catch-all routes hand over their path as an array, so "/page/news" arrives as path ["news"].
 * Both print through Shown, which leaves the pathname as the sign of which screen opened.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Shown,
  menu: MenuScreen,
  'page/[...path]': Shown,
  'article/[...path]': Shown,
};

const item = (text: string, href: string) => ({
  text,
  href,
  short_name: text,
  external: false,
  has_children: false,
});

freshOfflineDbPerTest();

/**
 * Each href takes its own way through the press handling: "/news/#top" is a plain site path,
 * "/trud/uvolnenie/#srok" may be a stored article, "//" has no segments and means home, the https
 * address goes to the system, and the empty one stops at once.
 */
const MENU: MainMenu = {
  site_name: 'Демо',
  items: [
    item('Новости', '/news/#top'),
    item('Увольнение', '/trud/uvolnenie/#srok'),
    item('Главная', '//'),
    item('Бот помощи', 'https://t.me/demo_help_bot'),
    item('Без ссылки', ''),
  ],
};

const CONTACTS: MobileMenuContacts = {
  sections: [
    { title: 'Помочь', items: [{ title: 'Поддержать', url: 'https://example.org/give' }] },
  ],
};

let events: { name: string; data: unknown }[];
let opened: string[];

beforeEach(() => {
  events = [];
  opened = [];
  // Only messages are kept, each with its extra data; breadcrumbs are dropped so that they can't
  // disturb the exact event lists below.
  setReportingSink({
    addBreadcrumb: () => undefined,
    captureMessage: (name, context) => void events.push({ name, data: context.extra }),
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

// The sink and the spies are shared by the whole module registry, so they are put back after each
// test.
afterEach(() => {
  setReportingSink(null);
  jest.restoreAllMocks();
});

/**
 * Seeding the cache makes the menu ready on the first render. Contacts are seeded only when given;
 * without them the donation link has no record to choose from. The default URL names "/article/a"
 * as the place to return to.
 */
async function openMenu(contacts?: MobileMenuContacts, initialUrl = '/menu?returnTo=/article/a') {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(mainMenuQueryKey, MENU);
  if (contacts) queryClient.setQueryData(mobileMenuContactsQueryKey, contacts);
  return renderRouterWithProviders(routes, { initialUrl, queryClient });
}

/**
 * The screen doesn't wait for the work a press starts, so the async act gives it a chance to
 * settle. Tests whose route comes after a database lookup still wait with findByText.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('MenuScreen', () => {
  it('lists the menu in order under its title and reports the screen', async () => {
    await openMenu(CONTACTS);
    expect(screen.getByRole('header', { name: 'Меню' })).toBeTruthy();
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    // The order is that of the screen: the close button, the two library links placed above the
    // menu, the five items of MENU, then the donation button.
    expect(names).toEqual([
      'Закрыть меню',
      'Сохранённые',
      'История',
      'Новости',
      'Увольнение',
      'Главная',
      'Бот помощи',
      'Без ссылки',
      'Поддержать проект',
    ]);
    // The items are a list to screen readers, one entry each.
    let node = screen.getByText('Новости').parent;
    // Climbs from a label to the list around it. If no list is found the children are undefined
    // and the comparison fails. The 5 is the number of items in MENU and must change with it; the
    // library links and the donation button sit outside the list.
    while (node && node.props.role !== 'list') node = node.parent;
    expect(
      node?.children.map((entry) => (entry as { props: { role?: string } }).props.role),
    ).toEqual(Array(5).fill('listitem'));
    expect(events).toEqual([{ name: 'screen_view', data: { screen: 'menu' } }]);
  });

  it('opens a site path at once as the page screen at its top', async () => {
    await openMenu();
    await press('Новости');
    expect(await screen.findByText(/shown \/page\/news/)).toBeTruthy();
    // The anchor "#top" is gone: a page opened from the menu gets only its path and the fromMenu
    // mark.
    expect(screen).toHaveSearchParams({ path: ['news'], fromMenu: '1' });
    // Index 0 is the screen view reported on focus, so the press comes second. It reports the href
    // as the menu gave it, anchor included.
    expect(events[1]).toEqual({
      name: 'menu_item_pressed',
      data: { text: 'Новости', href: '/news/#top' },
    });
  });

  it('opens an article the menu lists on its own screen, at the heading it names', async () => {
    // The type "articlepage" decides this case: for any other type the stored lookup gives null
    // and the press would open "/page/trud/uvolnenie" without the anchor.
    await contentRepository.upsertPagesIndex([
      {
        id: 5,
        slug: 'uvolnenie',
        url: '/trud/uvolnenie/',
        title: 'Увольнение',
        content_type: 'articlepage',
      },
    ]);
    await openMenu();
    await press('Увольнение');
    expect(await screen.findByText(/shown \/article\/trud\/uvolnenie/)).toBeTruthy();
    expect(screen).toHaveSearchParams({ path: ['trud', 'uvolnenie'], anchor: 'srok' });
  });

  it('opens the site root as home', async () => {
    await openMenu();
    await press('Главная');
    expect(screen).toHavePathname('/');
  });

  it('opens a Telegram link directly in the system, without the choice dialog', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openMenu();
    await press('Бот помощи');
    expect(opened).toEqual(['https://t.me/demo_help_bot']);
    expect(alert).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/menu');
  });

  it('does nothing and reports nothing for an item without a target', async () => {
    await openMenu();
    await press('Без ссылки');
    // An empty href returns before the press is tracked, which leaves the screen view as the only
    // event.
    expect(events.map((e) => e.name)).toEqual(['screen_view']);
    expect(opened).toEqual([]);
    expect(screen).toHavePathname('/menu');
  });

  // In the second row the sections are empty, so no item can match and the configured fallback
  // address is used. The expected link must equal that configured value.
  it.each([
    ['the contacts name one', CONTACTS, 'https://example.org/give'],
    ['the built-in one without contacts', { sections: [] }, 'https://example.org/support/'],
  ])('donates through %s', async (_, contacts, link) => {
    await openMenu(contacts);
    await press('Поддержать проект');
    expect(opened).toEqual([link]);
  });

  it('closes to the path it was opened from', async () => {
    await openMenu();
    await press('Закрыть меню');
    expect(screen).toHavePathname('/article/a');
  });

  it('closes home when opened directly, with nothing to step back to', async () => {
    await openMenu(undefined, '/menu');
    await press('Закрыть меню');
    expect(screen).toHavePathname('/');
  });
});

describe('MenuView states', () => {
  it('says that the menu is loading', async () => {
    await renderWithProviders(<MenuView state="loading" />);
    expect(screen.getByText('Загрузка меню...')).toBeTruthy();
  });

  it('says only that the menu failed, without close or retry', async () => {
    await renderWithProviders(<MenuView state="error" />);
    expect(screen.getByText('Не удалось загрузить меню.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('a long menu', () => {
  // 50,000 items are far past the limit of 100 from which the view draws a virtual list.
  const many = Array.from({ length: 50_000 }, (_, i) => item(`Раздел ${i}`, `/r${i}/`));

  it('draws only the first rows of 50,000 items, as a list, and presses reach their item', async () => {
    const onPressItem = jest.fn();
    await renderWithProviders(
      <MenuView
        state="ready"
        items={many}
        onPressItem={onPressItem}
        onDonate={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByRole('header', { name: 'Меню' })).toBeTruthy();
    const rows = screen.getAllByText(/^Раздел \d+$/);
    expect(rows.length).toBeGreaterThan(0);
    // The bound is 500 rows. The list starts with 30, so this leaves room for later batches yet
    // fails if everything is drawn.
    expect(rows.length).toBeLessThan(many.length / 100);
    // Each row is an entry of the list to screen readers, as in a short menu.
    let node = rows[0].parent;
    // Stops at the nearest ancestor with any role at all, so a role set between the label and its
    // row would fail the check.
    while (node && node.props.role === undefined) node = node.parent;
    expect(node?.props.role).toBe('listitem');
    expect(screen.queryByText('Раздел 49999')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Раздел 3' }));
    expect(onPressItem).toHaveBeenCalledWith(many[3]);
  });
});
