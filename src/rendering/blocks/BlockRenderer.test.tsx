// The one block switch over every block type and every value form the editor has written,
// wrong types included: which view shows, and the unsupported-block card wherever a value
// cannot be read or a view fails while drawing. Each view's own behaviour is tested beside it.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ContentBlock } from '@/content/types';

import { renderWithProviders } from '../../../testing/render';
import { BlockRenderer, type BlockRendererProps } from './BlockRenderer';

// Phone native modules: recorded, not played.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * The mirror_card rows expect this address without its scheme, as "mirror.example.net/sud/isk/".
 */
const MIRROR = 'https://mirror.example.net/sud/isk/';
const SOURCE = 'https://example.org/sud/isk/';
/**
 * The bold run is a text node of its own, and getByText matches a whole text, so finding "три
 * месяца" shows that the markup was parsed and not printed as it stands.
 */
const HTML = '<p data-block-key="a1">Срок — <b>три месяца</b>.</p>';
const TARGET = 'https://example.org/obraztsy/';

/**
 * Both page addresses are given by default. The extra props are spread last, so a test can replace
 * one, for example with a null mirrorLink.
 */
async function show(block: ContentBlock, props: Partial<BlockRendererProps> = {}) {
  return renderWithProviders(
    <BlockRenderer block={block} mirrorLink={MIRROR} sourcePageUrl={SOURCE} {...props} />,
  );
}

/** What the block shows: a text of its view, or the card naming its type. */
type Shown = { text: string } | 'unsupported';

/**
 * Each row is type, stored value and expected result. A field of the wrong type is passed over, so
 * { html: 5, text: HTML } draws from text, but an empty string still counts as the chosen field,
 * so a button with title "" and text "Образцы" gives the card. An odd heading level such as 9
 * still draws. The mirror card ignores a stored link, support_us ignores its value, and type names
 * are case-sensitive: "Paragraph" is unknown.
 */
const TABLE: [string, unknown, Shown][] = [
  ['heading', 'Как подать иск', { text: 'Как подать иск' }],
  [
    'heading',
    { text: 'Как подать иск', level: 'h3', anchor: 'kak', legacy_anchor: '_12' },
    { text: 'Как подать иск' },
  ],
  ['heading', { text: 'Как подать иск', level: 9 }, { text: 'Как подать иск' }],
  ['heading', { text: '', level: 'h2' }, 'unsupported'],
  ['heading', { text: 12 }, 'unsupported'],
  ['heading', '', 'unsupported'],
  ['heading', null, 'unsupported'],
  ['heading', 5, 'unsupported'],
  ['paragraph', HTML, { text: 'три месяца' }],
  ['paragraph', { html: HTML }, { text: 'три месяца' }],
  ['paragraph', { text: HTML }, { text: 'три месяца' }],
  ['paragraph', { html: 5, text: HTML }, { text: 'три месяца' }],
  ['paragraph', '', 'unsupported'],
  ['paragraph', 42, 'unsupported'],
  ['paragraph', null, 'unsupported'],
  ['paragraph', { html: '' }, 'unsupported'],
  ['paragraph', [HTML], 'unsupported'],
  ['custom_html', HTML, { text: 'три месяца' }],
  ['custom_html', { html: HTML }, { text: 'три месяца' }],
  ['custom_html', { text: HTML }, { text: 'три месяца' }],
  ['custom_html', { body: HTML }, 'unsupported'],
  ['custom_html', true, 'unsupported'],
  ['blockquote', HTML, { text: 'три месяца' }],
  ['blockquote', { text: HTML }, { text: 'три месяца' }],
  ['blockquote', 'Срок — <b>три месяца</b>.', { text: 'три месяца' }],
  ['blockquote', {}, 'unsupported'],
  ['blockquote', undefined, 'unsupported'],
  ['cta_button', { title: 'Образцы', link: TARGET }, { text: 'Образцы' }],
  ['cta_button', { text: 'Образцы', href: TARGET }, { text: 'Образцы' }],
  ['cta_button', { label: 'Образцы', url: TARGET }, { text: 'Образцы' }],
  ['cta_button', { title: 'Образцы' }, 'unsupported'],
  ['cta_button', { link: TARGET }, 'unsupported'],
  ['cta_button', { title: '', text: 'Образцы', link: TARGET }, 'unsupported'],
  ['cta_button', { title: 'Образцы', link: 7 }, 'unsupported'],
  ['cta_button', TARGET, 'unsupported'],
  ['cta_button', null, 'unsupported'],
  ['mirror_card', null, { text: 'mirror.example.net/sud/isk/' }],
  [
    'mirror_card',
    { link: 'https://elsewhere.example.net/' },
    { text: 'mirror.example.net/sud/isk/' },
  ],
  ['support_us', null, { text: 'если вы в РФ без VPN' }],
  ['support_us', 'не читается', { text: 'если с VPN или за рубежом' }],
  ['image', { image_id: 5 }, 'unsupported'],
  ['table', [[1, 2]], 'unsupported'],
  ['Paragraph', HTML, 'unsupported'],
  ['', HTML, 'unsupported'],
];

// %s and %j put the row's type and its value as JSON into the test name, so a failing row can be
// told from the others.
it.each(TABLE)('%s with %j', async (type, value, shown) => {
  await show({ id: 'b', type, value });
  if (shown === 'unsupported') {
    expect(screen.getByText('Unsupported block')).toBeTruthy();
    // The card also has to name the type it was given, which ties it to this block.
    expect(screen.getByText(`type: ${type}`)).toBeTruthy();
  } else {
    expect(screen.getByText(shown.text)).toBeTruthy();
    // Finding the text is not enough: the card must also be absent.
    expect(screen.queryByText('Unsupported block')).toBeNull();
  }
});

// Blocks that are malformed themselves, not just their value. The number 7 matches no case but is
// still named on the card; a missing type, a bare string and null are all captioned as undefined,
// without a throw.
it.each([
  ['a numeric type', { id: 'b', type: 7, value: HTML }, 'type: 7'],
  ['no type', { id: 'b', value: HTML }, 'type: undefined'],
  ['not an object', 'Срок', 'type: undefined'],
  ['null', null, 'type: undefined'],
])('a block with %s shows the card', async (_name, block, caption) => {
  // The cast lets values that are no ContentBlock past the type check, as stored data could.
  await show(block as ContentBlock);
  expect(screen.getByText(caption)).toBeTruthy();
});

it('hands the heading its key and layout listener', async () => {
  const onLayoutHeading = jest.fn();
  await show(
    { id: 'h', type: 'heading', value: { text: 'Раздел', level: 'h2' } },
    { headingKey: 'razdel', onLayoutHeading },
  );
  // No real layout happens in the test renderer, so the event is sent by hand. It starts at the
  // text and goes up to the nearest layout handler; y is 480, and that is the offset expected
  // below.
  await fireEvent(screen.getByText('Раздел'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 480, width: 350, height: 38 } },
  });
  expect(onLayoutHeading).toHaveBeenCalledWith('razdel', 480);
});

// screen always refers to the latest render, so after the second show the queries look at the
// support-us block and no longer at the mirror card.
it('hands the page addresses to the mirror card and the support-us appeal', async () => {
  await show({ id: 'm', type: 'mirror_card', value: null }, { mirrorLink: null });
  expect(screen.getByText('Ссылка на зеркало пока недоступна.')).toBeTruthy();
  await show({ id: 's', type: 'support_us', value: null }, { mirrorLink: null });
  // Without a mirror the appeal drops the text for readers without a VPN and keeps the other one.
  expect(screen.queryByText('если вы в РФ без VPN')).toBeNull();
  expect(screen.getByText('если с VPN или за рубежом')).toBeTruthy();
});

describe('a view that fails while drawing', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Silences console.error as well as recording it, because React reports caught render errors
    // there too.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console.error back, so later tests do not run with it silenced.
  afterEach(() => logged.mockRestore());

  /** A value whose field throws when a view reads it. */
  const broken = (field: string) =>
    Object.defineProperty({}, field, {
      // Throws when the field is read, not when the value is built, so the error comes up during
      // rendering, below the error boundary.
      get() {
        throw new Error('broken value');
      },
    });
  // Builds a new block object on each call, even for the same id.
  const at = (id: string, type: string, value: unknown) => (
    <BlockRenderer block={{ id, type, value }} mirrorLink={null} />
  );

  it('shows the card and logs; a new value draws again', async () => {
    const view = await renderWithProviders(at('h', 'heading', broken('text')));
    expect(screen.getByText('type: heading')).toBeTruthy();
    // Searches all the calls, since React may log messages of its own around the one from the
    // boundary.
    expect(logged.mock.calls.some((args) => args[0] === '[app] unhandled render error')).toBe(true);
    // The id stays "h" but the block is a new object. The boundary compares blocks by reference,
    // sees the change, clears its failed state and draws the heading.
    await view.rerender(at('h', 'heading', 'Раздел исправлен'));
    expect(screen.getByRole('header', { name: 'Раздел исправлен' })).toBeTruthy();
  });

  it('leaves the blocks around it drawn', async () => {
    // Each block has its own boundary. The second one throws while drawing, the third has a type
    // without a view, and both must end as cards between two headings that still show.
    await renderWithProviders(
      <>
        {at('1', 'heading', 'До')}
        {at('2', 'paragraph', broken('html'))}
        {at('3', 'video', {})}
        {at('4', 'heading', 'После')}
      </>,
    );
    expect(screen.getByText('До')).toBeTruthy();
    expect(screen.getByText('type: paragraph')).toBeTruthy();
    expect(screen.getByText('type: video')).toBeTruthy();
    expect(screen.getByText('После')).toBeTruthy();
  });
});
