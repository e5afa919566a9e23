// Every page kind draws in the shared frame, and each offers the way back to the top of a long
// page: the home page, an article, a category or yearly review, and the tags index.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ArticleView } from '@/rendering/article/ArticleView';
import { HomeView } from '@/rendering/home/HomeView';
import { renderWithProviders } from '../../../testing/render';
import { UniversalPageView, type UniversalPageViewProps } from './UniversalPageView';

const none = () => undefined;
/**
 * The least a page needs: no entries, tags or contents. The scroll events are simulated, so the
 * body need not be long.
 */
const page: UniversalPageViewProps = {
  title: 'Обзор',
  dateLine: null,
  tocItems: [],
  tags: null,
  expandedTagSlug: null,
  onTagToggle: none,
  onTagRowLayout: none,
  onTagPagePress: none,
  entries: [],
  mirrorLink: null,
  sourcePageUrl: null,
  onTocSelect: none,
  onLayoutHeading: none,
};

/**
 * Each row holds the name for the test title, the scroll view's test id and the element. The last
 * two share one view and differ only in `tags`, null against an empty list, which overrides the
 * spread value.
 */
const KINDS: [string, string, ReactElement][] = [
  [
    'home',
    'home-scroll',
    <HomeView key="h" title="Главная" blocks={[]} mirrorLink={null} sourcePageUrl={null} />,
  ],
  [
    'article',
    'article-scroll',
    <ArticleView
      key="a"
      title="Статья"
      dateLine={null}
      tags={[]}
      parentCategory={null}
      tocItems={[]}
      entries={[]}
      mirrorLink={null}
      sourcePageUrl={null}
      onTagPress={none}
      onCategoryPress={none}
      onTocSelect={none}
      onLayoutHeading={none}
    />,
  ],
  ['category or review', 'page-scroll', <UniversalPageView key="p" {...page} />],
  ['tags index', 'page-scroll', <UniversalPageView key="t" {...page} tags={[]} />],
];

describe.each(KINDS)('the %s page', (_, scrollId, element) => {
  // The event carries only an offset. The frame reads the content and viewport heights only when
  // it has an `onScrollMetrics` handler, as an optional call skips its arguments otherwise.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId(scrollId), { nativeEvent: { contentOffset: { y } } });
  // A query returns null instead of throwing, so absence can be checked.
  const up = () => screen.queryByRole('button', { name: 'Наверх' });

  it('offers "↑ Наверх" when the reader turns back deep in it, and takes it away on the way down', async () => {
    await renderWithProviders(element);
    await scrollTo(2000);
    expect(up()).toBeNull();
    // 60 up is not enough; the next 70 makes 130, past the required 120.
    await scrollTo(1940);
    await scrollTo(1870);
    expect(screen.getByText('↑ Наверх')).toBeTruthy();
    // 30 down exceeds the jitter limit of 8, so one step hides it.
    await scrollTo(1900);
    expect(up()).toBeNull();
  });

  it('hides it when pressed', async () => {
    await renderWithProviders(element);
    await scrollTo(2000);
    // A single upward step of 200 is enough to show it.
    await scrollTo(1800);
    await fireEvent.press(screen.getByRole('button', { name: 'Наверх' }));
    // No scroll event follows the press, so the press itself must hide the button.
    expect(up()).toBeNull();
  });
});
