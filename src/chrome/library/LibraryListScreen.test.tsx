// The saved pages and the history on real parts: the router, the query cache and SQLite.
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { savedPagesQueryKey } from '@/queries/library';
import { contentRepository } from '@/store/contentRepository';
import { libraryRepository, type LibraryPage } from '@/store/library/libraryRepository';
import { resetResumeIntentsForTests, takeResume } from '@/rendering/library/resumeIntent';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { createTestQueryClient, renderRouterWithProviders } from '../../../testing/render';
import { HistoryScreen, SavedScreen } from './LibraryListScreen';
import { LIBRARY_TEXTS } from './LibraryListView';

freshOfflineDbPerTest();

let client: QueryClient | null = null;
// Waits until the queries of the test's client are idle, so that no read runs on into the next
// test. The variable is emptied first, so a wait that fails does not hand this client on to a
// later test.
afterEach(async () => {
  const running = client;
  client = null;
  if (running) await waitFor(() => expect(running.isFetching()).toBe(0));
});

/**
 * Saved with revision r1, the same as the default in storeSitePage. A difference between the two
 * is what makes a row say "обновлено".
 */
const page = (id: number, title: string): LibraryPage => ({
  pageId: id,
  url: `/trud/${id}/`,
  title,
  section: 'Работа',
  contentType: 'articlepage',
  revision: 'r1',
});

/**
 * Fills the stored site content, which is separate from the saved entries: one index row and one
 * detail row with the revision. Tests change this side to make a page updated or deleted.
 */
async function storeSitePage(id: number, revision = 'r1') {
  await contentRepository.upsertPagesIndex([
    {
      id,
      slug: String(id),
      url: `/trud/${id}/`,
      title: `Статья ${id}`,
      content_type: 'articlepage',
    },
  ]);
  await contentRepository.upsertPageDetail({ id, revision_date: revision } as never);
}

/**
 * A new query client for each call keeps one test's cached lists out of the next, and leftover
 * resume intents are dropped for the same reason. The article and home routes are plain texts,
 * enough to tell where a press led.
 */
async function show(url: '/saved' | '/history') {
  client = createTestQueryClient();
  resetResumeIntentsForTests();
  await renderRouterWithProviders(
    {
      saved: SavedScreen,
      history: HistoryScreen,
      'article/[...path]': () => <Text>статья открыта</Text>,
      index: () => <Text>главная</Text>,
    },
    { initialUrl: url, queryClient: client },
  );
}

describe('Saved', () => {
  it('says what to do when nothing is saved', async () => {
    await show('/saved');
    expect(await screen.findByText(LIBRARY_TEXTS.saved.empty)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Сохранённые' })).toBeTruthy();
  });

  it('lists saved pages with their marks, opens one where it stopped, removes one', async () => {
    // One page for each state a row can show here: 1 is unchanged and has a reading position, 2
    // gets a newer revision, 3 is removed from the site.
    for (const id of [1, 2, 3]) await storeSitePage(id);
    await libraryRepository.savePage(page(1, 'Статья 1'));
    await libraryRepository.savePage(page(2, 'Статья 2'));
    await libraryRepository.savePage(page(3, 'Удалённая статья'));
    await libraryRepository.savePosition(1, {
      offsetY: 800,
      headingKey: null,
      headingDelta: null,
      progress: 0.42,
      revision: 'r1',
    });
    await storeSitePage(2, 'r2');
    await contentRepository.removePagesByIds([3]);

    await show('/saved');
    const first = await screen.findByRole('button', { name: /^Статья 1, Работа, Сохранено/ });
    // Progress 0.42 is spoken as 42, with a no-break space before the percent sign; an ordinary
    // space would not match.
    expect(first.props.accessibilityLabel).toContain('Прочитано 42\u00a0%');
    expect(screen.getByRole('button', { name: /^Статья 2, обновлено, Работа/ })).toBeTruthy();
    // A deleted page is listed under its own title, opens nothing, and can be removed.
    expect(screen.getByText('Удалена с сайта')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Удалённая статья/ })).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Убрать из сохранённых: Удалённая статья' }),
    );
    await waitFor(() => expect(screen.queryByText('Удалённая статья')).toBeNull());
    // Read from the repository, so the removal is shown to have reached the store and not only the
    // screen. Saved as 1, 2, 3, the list without 3 is 2, 1 with the newest first.
    expect((await libraryRepository.listSavedPages()).map((e) => e.pageId)).toEqual([2, 1]);

    await fireEvent.press(first);
    expect(await screen.findByText('статья открыта')).toBeTruthy();
    // The article route here is a plain text and takes no resume intent, so the one left by the
    // press is still there for the test to take.
    expect(takeResume('/trud/1/')).toBe(true);
  });
});

describe('a long list', () => {
  it('shows its first entries while the rest is read, then all of it', async () => {
    for (let id = 1; id <= 12; id += 1) {
      await storeSitePage(id);
      await libraryRepository.savePage(page(id, `Статья ${id}`));
    }
    // Bound before the spy replaces the method, so the mock can reach the real read without
    // calling itself.
    const readList = libraryRepository.listSavedPages.bind(libraryRepository);
    let release = () => {};
    // The executor runs at once, so release is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const whole = jest.fn(async () => {
      await held;
      return readList();
    });
    const history = jest.spyOn(libraryRepository, 'listHistory');
    // A call without a limit reads the whole list and is held until release; a call with a limit
    // goes straight to the database.
    const saved = jest
      .spyOn(libraryRepository, 'listSavedPages')
      .mockImplementation((limit) => (limit === undefined ? whole() : readList(limit)));
    try {
      await show('/saved');
      // The newest entries are drawn while the whole list is still being read.
      expect(await screen.findByRole('button', { name: /^Статья 12,/ })).toBeTruthy();
      // Newest first, entry 12 is the first row and entry 4 the ninth, so its absence shows that
      // the short read alone has been drawn.
      expect(screen.queryByRole('button', { name: /^Статья 4,/ })).toBeNull();
      await waitFor(() => expect(whole).toHaveBeenCalled());
      release();
      // The length is checked in the query cache, since the list on screen draws only the rows
      // near the view.
      await waitFor(() =>
        expect(client?.getQueryData<unknown[]>(savedPagesQueryKey)).toHaveLength(12),
      );
      expect(screen.getByRole('button', { name: /^Статья 12,/ })).toBeTruthy();
      // The Saved screen reads no history.
      expect(history).not.toHaveBeenCalled();
    } finally {
      // If a check above failed, the held read would still be open and the queries could not
      // become idle after the test. A second release changes nothing.
      release();
      saved.mockRestore();
      history.mockRestore();
    }
  });
});

describe('History', () => {
  it('lists the pages read, the last first, and is cleared', async () => {
    for (const id of [1, 2]) await storeSitePage(id);
    await libraryRepository.recordPageRead(page(1, 'Статья 1'));
    await libraryRepository.recordPageRead(page(2, 'Статья 2'));
    await show('/history');
    await screen.findByRole('button', { name: /^Статья 2/ });
    // A row's label starts with the title and a comma, so the part before the first comma is the
    // title. The pattern leaves out the remove and clear buttons.
    const titles = screen
      .getAllByRole('button', { name: /^Статья \d,/ })
      .map((b) => (b.props.accessibilityLabel as string).split(',')[0]);
    expect(titles).toEqual(['Статья 2', 'Статья 1']);
    await fireEvent.press(screen.getByRole('button', { name: 'Убрать из истории: Статья 2' }));
    await waitFor(() => expect(screen.queryByText('Статья 2')).toBeNull());
    // Page 1 is still listed at this point, which keeps the clear button on screen; the empty view
    // has none.
    await fireEvent.press(screen.getByRole('button', { name: 'Очистить историю' }));
    expect(await screen.findByText(LIBRARY_TEXTS.history.empty)).toBeTruthy();
    expect(await libraryRepository.listHistory()).toEqual([]);
  });
});
