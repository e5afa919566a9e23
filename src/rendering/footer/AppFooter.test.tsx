// Presses on footer entries, against the real local pages index and an API that cannot be
// reached; only the system address opener is a stand-in.
import { Linking } from 'react-native';

import { contentRepository } from '@/store/contentRepository';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { handleFooterItemPress } from './AppFooter';

freshOfflineDbPerTest();

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

beforeEach(async () => {
  openURL.mockClear();
  // Nothing listens there: a page that is not stored cannot be found on the server either.
  setApiBaseUrlForTests('http://127.0.0.1:9');
  await contentRepository.upsertPagesIndex([
    { id: 5, slug: 'tags', url: '/tags/', title: 'Теги', content_type: 'tagsindexpage' },
    {
      id: 7,
      slug: 'o-proekte',
      url: '/o-proekte/',
      title: 'О проекте',
      content_type: 'articlepage',
    },
  ]);
});
afterEach(() => setApiBaseUrlForTests(null));

it.each<[string, string | null, string[], string | null]>([
  ['a stored page opens its screen', '/tags/', ['/page/tags'], null],
  ['a stored article opens its screen', '/o-proekte/', ['/article/o-proekte'], null],
  ['an unknown site path opens unchanged', '/net-takoy/', ['/net-takoy/'], null],
  [
    'an absolute address leaves the app',
    'https://example.org/kanal',
    [],
    'https://example.org/kanal',
  ],
  ['a target that is no path does nothing', 'kanal', [], null],
  ['an entry without a target does nothing', null, [], null],
])('%s', async (_name, href, pushed, opened) => {
  const routes: string[] = [];
  await handleFooterItemPress({ text: 'Пункт', href }, { push: (r) => routes.push(r) });
  expect(routes).toEqual(pushed);
  if (opened) expect(openURL).toHaveBeenCalledWith(opened);
  else expect(openURL).not.toHaveBeenCalled();
});
