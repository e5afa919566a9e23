// The page screens' part in the library on real parts: the router, the query cache, the header
// state and the Node SQLite database.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Slot } from 'expo-router';

import { articlePageKey } from '@/queries/keys';
import { useHeaderState } from '@/rendering/header/headerState';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { libraryRepository } from '@/store/library/libraryRepository';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { createTestQueryClient, renderRouterWithProviders } from '../../../testing/render';
import { reportedEventsPerTest } from '../../../testing/reportedEvents';
import ArticleRoute from '../article/ArticleRoute';
import { resetResumeIntentsForTests } from './resumeIntent';
import { SaveButton } from './SaveButton';

freshOfflineDbPerTest();
const events = reportedEventsPerTest();
beforeEach(() => {
  // The article comes from the query cache, so this address only makes a stray request fail.
  setApiBaseUrlForTests('http://127.0.0.1:9');
  resetResumeIntentsForTests();
});
afterEach(() => setApiBaseUrlForTests(null));

/**
 * The revision is later than the one the changed-page test stores as read, and the category's
 * short name is what history keeps as the section.
 */
const article = {
  id: 171,
  slug: 'alimenty-na-roditeley',
  url: '/semya/alimenty-na-roditeley/',
  title: 'Алименты на родителей',
  revision_date: '2026-03-12T10:00:00Z',
  content_type: 'articlepage',
  tags: [],
  category_navigation: [],
  parent_category: { short_name: 'Семья', url: '/semya/' },
  content: [{ id: 'p', type: 'paragraph', value: '<p>Текст статьи.</p>' }],
};
/**
 * Has a slash at both ends, unlike the route opened below. The article route must arrive at this
 * same key, or it would miss the cached page and send a request.
 */
const PATH = '/semya/alimenty-na-roditeley/';

/** The header's save button, as the shell draws it from the header state. */
function HeaderSave() {
  // The layout and the article screen pass each other no props; the header state carries the
  // library record between them. Until a record is there, the null makes SaveButton draw nothing.
  const { config } = useHeaderState();
  return <SaveButton page={config.libraryPage ?? null} look="icon" />;
}

let client: QueryClient | null = null;
// Library reads still running when a test ends would reach the next test's database.
afterEach(async () => {
  // The shared variable is cleared before the wait, so a wait that fails does not leave this
  // client to the next test.
  const running = client;
  client = null;
  if (running) await waitFor(() => expect(running.isFetching()).toBe(0));
});

async function openArticle(page: unknown = article) {
  const queryClient = createTestQueryClient();
  client = queryClient;
  queryClient.setQueryData(articlePageKey(PATH), page);
  await renderRouterWithProviders(
    {
      // Draws the button outside the article screen, beside the slot the screen is rendered in.
      _layout: () => (
        <>
          <HeaderSave />
          <Slot />
        </>
      ),
      'article/[...path]': ArticleRoute,
    },
    { initialUrl: '/article/semya/alimenty-na-roditeley', queryClient },
  );
  // The title shows that the page is drawn, not that the reading is stored yet, so the tests poll
  // for history afterwards.
  await screen.findByRole('header', { name: article.title });
}

/**
 * Reads the repository and not the query cache, so the tests see what was really stored.
 */
const history = () => libraryRepository.listHistory();

describe('a page opened', () => {
  it('becomes the newest history entry with its section and revision', async () => {
    await openArticle();
    await waitFor(async () => expect(await history()).toHaveLength(1));
    expect((await history())[0]).toMatchObject({
      pageId: 171,
      title: article.title,
      section: 'Семья',
      url: PATH,
    });
    // The stored revision is what a later opening is compared with.
    expect((await libraryRepository.getPageLibraryState(171)).readRevision).toBe(
      article.revision_date,
    );
  });

  it('says it changed since it was read, with the date of the revision shown', async () => {
    // Plays an earlier reading: written straight to the store, with a January revision, before the
    // page is opened.
    await libraryRepository.recordPageRead({
      pageId: 171,
      url: PATH,
      title: article.title,
      section: null,
      contentType: 'articlepage',
      revision: '2026-01-01T10:00:00Z',
    });
    await openArticle();
    // Any day passes but the month must be March: the shown revision is from 12 March, so a
    // January date would mean that the stored revision was printed instead.
    expect(
      await screen.findByText(/^Обновлено \d\d\.03\.2026, после вашего прочтения$/),
    ).toBeTruthy();
    // Read now: the next opening shows no line.
    await waitFor(async () =>
      expect((await libraryRepository.getPageLibraryState(171)).readRevision).toBe(
        article.revision_date,
      ),
    );
  });

  it('shows no line on a first reading or an unchanged page', async () => {
    await openArticle();
    await waitFor(async () => expect(await history()).toHaveLength(1));
    // Checked only once the reading is recorded; any earlier, the line could be missing just
    // because the library had not been read.
    expect(screen.queryByTestId('updated-since')).toBeNull();
  });
});

describe('the save button', () => {
  it('saves and unsaves the page with a confirmation, its state heard, and reports none of it', async () => {
    await openArticle();
    const save = await screen.findByRole('button', { name: 'Сохранить' });
    expect(save.props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(save);
    // The label follows the state, so finding the button under its new name already shows that it
    // flipped.
    const saved = await screen.findByRole('button', { name: 'Сохранено' });
    expect(saved.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Страница сохранена')).toBeTruthy();
    // The label alone does not prove a write, so the store is polled until it lists the page.
    await waitFor(async () =>
      expect((await libraryRepository.listSavedPages()).map((e) => e.pageId)).toEqual([171]),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Сохранено' }));
    expect(await screen.findByRole('button', { name: 'Сохранить' })).toBeTruthy();
    expect(screen.getByText('Страница убрана из сохранённых')).toBeTruthy();
    await waitFor(async () => expect(await libraryRepository.listSavedPages()).toEqual([]));
    // No product event carries what the reader keeps.
    expect(events.map((e) => e.name)).toEqual(['article_opened']);
    // Searches the events as one string, so the title would be found in whatever field it was put.
    expect(JSON.stringify(events)).not.toContain(article.title);
  });
});
