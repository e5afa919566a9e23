/*
 * Checks which route texts canRestoreContentRoute accepts, given a small pages index, two stored
 * details and, at first, no tags.
 */
import type { PageDetail } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';

import { canRestoreContentRoute } from './canRestore';

describe('canRestoreContentRoute', () => {
  freshOfflineDbPerTest();

  const detail = (id: number): PageDetail =>
    ({ id, title: `Страница ${id}`, meta: { type: 'home.CategoryPage' } }) as unknown as PageDetail;

  beforeEach(async () => {
    await contentRepository.upsertPagesIndex([
      { id: 1, slug: 'trud', url: '/trud/', title: 'Труд', content_type: 'categorypage' },
      { id: 2, slug: 'zhilye', url: '/zhilye/', title: 'Жильё', content_type: 'categorypage' },
      { id: 3, slug: 'tags', url: '/tags/', title: 'Теги', content_type: 'tagsindexpage' },
      { id: 4, slug: 'суд', url: '/суд/', title: 'Суд', content_type: 'categorypage' },
    ]);
    // Pages 2 and 3 stay without a detail: page 2 is refused for that reason, while the tags index
    // is judged by stored tags alone.
    await contentRepository.upsertPageDetails([detail(1), detail(4)]);
  });

  // The encoded /page/ address must find page 4, whose slug is not Latin. Home is accepted only
  // without a query, and an article without any lookup.
  it.each([
    ['/', true],
    ['/?x=1', false],
    ['/article/not/stored', true],
    ['/page/trud', true],
    ['/page/trud?fromMenu=1', true],
    ['/page/%D1%81%D1%83%D0%B4', true],
    ['/page/zhilye', false],
    ['/page/missing', false],
    ['/page/tags?tag=x', false],
    ['/menu', false],
    ['/unknown', false],
    ['/page/', false],
    ['/article/../page/trud', false],
  ])('%s: %s', async (route, expected) => {
    expect(await canRestoreContentRoute(route)).toBe(expected);
  });

  it('restores the tags index once a tag is stored', async () => {
    await contentRepository.replaceTags([{ slug: 'x', name: 'x', count: 0, pages: [] }]);
    expect(await canRestoreContentRoute('/page/tags?tag=x')).toBe(true);
  });

  it('accepts an article without asking the database, and fails with it for a page', async () => {
    // With the index table gone, a lookup must fail. The article route returns true before
    // reaching it; the page route passes the database error on to the caller instead of answering
    // false.
    await (await getOfflineDb()).execScript('DROP TABLE pages_index;');
    expect(await canRestoreContentRoute('/article/a/b')).toBe(true);
    await expect(canRestoreContentRoute('/page/trud')).rejects.toThrow(/pages_index/);
  });
});
