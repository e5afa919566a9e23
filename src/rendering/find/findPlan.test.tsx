// The find plan against what the page draws: on demo pages, hostile markup included, every
// counted match is one drawn mark, in reading order, and only one of them is current.
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ContentBlock, PageDetail } from '@/content/types';
import { BlockBodyScope } from '@/rendering/blocks/BlockBodyScope';
import { BlockRenderer } from '@/rendering/blocks/BlockRenderer';
import { PageTitle } from '@/rendering/page/PageFrame';

import { DEFAULT_SITE_DIR, readSiteData } from '../../../site/generate/siteData';
import { renderWithProviders } from '../../../testing/render';
import { FindCurrentContext, FindPlanContext } from './findContext';
import { buildFindPlan } from './findPlan';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const site = readSiteData(DEFAULT_SITE_DIR);
const page = (url: string): PageDetail => site.details.find((p) => p.url === url)!;
const HOSTILE = page('/potrebiteli/proverka-nebezopasnoy-razmetki/');
const SALARY = page('/trud/kak-potrebovat-zarplatu/');
const blocksOf = (p: PageDetail) => (p.content ?? []) as ContentBlock[];

async function drawn(p: PageDetail, query: string, current = 0) {
  const blocks = blocksOf(p);
  const plan = buildFindPlan(query, p.title, blocks);
  const view = await renderWithProviders(
    <FindPlanContext.Provider value={plan}>
      <FindCurrentContext.Provider value={{ index: current, registerCurrent: () => {} }}>
        <BlockBodyScope>
          <PageTitle title={p.title} />
          {blocks.map((block, i) => (
            <BlockRenderer key={block.id ?? i} block={block} mirrorLink={null} />
          ))}
        </BlockBodyScope>
      </FindCurrentContext.Provider>
    </FindPlanContext.Provider>,
  );
  return { plan, view, marks: drawnMarks() };
}

function drawnMarks() {
  return [...screen.queryAllByTestId('find-match'), ...screen.queryAllByTestId('find-current')];
}

const textOf = (node: { props: { children?: unknown } }): string => {
  const children = node.props.children;
  if (typeof children === 'string') return children;
  if (Array.isArray(children))
    return children.map((c) => (typeof c === 'string' ? c : '')).join('');
  return '';
};

it.each([
  // Visible text before and after a script, in headings and in the long paragraph.
  ['hostile markup', 'текст', 5, HOSTILE],
  ['hostile markup', 'хронологи', 100, HOSTILE],
  // Decoded entities, invisible characters inside a word, deep nesting flattened to text.
  ['hostile markup', 'елочки', 1, HOSTILE],
  ['hostile markup', 'нольширины', 1, HOSTILE],
  ['hostile markup', 'жирный', 1, HOSTILE],
  // The title and the body, several forms of the word.
  ['salary article', 'зарплату', 3, SALARY],
  // A button's label is text on the page too.
  ['salary article', 'задать', 1, SALARY],
])(
  '%s, "%s": every counted match is drawn (at least %d)',
  async (_name, query, least, p) => {
    const { plan, view } = await drawn(p, query);
    expect(plan.total).toBeGreaterThanOrEqual(least);
    // A long paragraph is drawn whole a frame after its first match.
    await waitFor(() => expect(drawnMarks()).toHaveLength(plan.total));
    expect(screen.getAllByTestId('find-current')).toHaveLength(1);
    await view.unmount();
  },
  60_000,
);

it('draws a long paragraph to a little past its first match, then whole after that frame', async () => {
  jest.useFakeTimers();
  try {
    const { plan, view, marks } = await drawn(HOSTILE, 'хронологии');
    expect(plan.total).toBeGreaterThan(100);
    expect(screen.getAllByTestId('find-current')).toHaveLength(1);
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.length).toBeLessThan(plan.total / 10);
    // The frame, then the step after it.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(drawnMarks()).toHaveLength(plan.total);
    expect(screen.getAllByTestId('find-current')).toHaveLength(1);
    await view.unmount();
  } finally {
    jest.useRealTimers();
  }
}, 60_000);

it.each([
  // Only in a script, in an inline frame's fallback and in event attributes: never drawn.
  ['взлом'],
  ['iframe'],
  ['alert'],
])('finds nothing the page does not show: %j', async (query) => {
  const { plan, marks, view } = await drawn(HOSTILE, query);
  expect(plan.total).toBe(0);
  expect(marks).toHaveLength(0);
  await view.unmount();
});

it('numbers the matches in reading order: title, then blocks', async () => {
  const { plan, view } = await drawn(SALARY, 'зарплату', 0);
  expect(plan.title?.first).toBe(0);
  // The current one is the title's word.
  expect(textOf(screen.getByTestId('find-current')).toLowerCase()).toMatch(/^зарплат/);
  const firsts = [...plan.blocks.values()].map((f) => f.first);
  expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
  await view.unmount();
});

it('draws nothing of a find when no text is searched', async () => {
  const { plan, marks, view } = await drawn(SALARY, '  "" ');
  expect(plan.total).toBe(0);
  expect(marks).toHaveLength(0);
  await view.unmount();
});

it.each([
  ['зарплату по', 'зарплату'],
  ['как потребовать зарплату', 'потребовать зарплату'],
  ['не зарплату и', 'зарплату'],
])('counts no function word among the words of %j', (query, meant) => {
  const total = (q: string) => buildFindPlan(q, SALARY.title, blocksOf(SALARY)).total;
  expect(total(query)).toBe(total(meant));
  expect(total(meant)).toBeGreaterThan(0);
});
