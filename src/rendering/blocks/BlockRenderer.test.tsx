// Every block type in every value form the editor has written, through the one block switch:
// what shows, in which style, and the unsupported-block card wherever a value cannot be read.
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, StyleSheet, type AlertButton } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { colors } from '@/kit/theme/tokens';

import { renderWithProviders } from '../../../testing/render';
import { BlockRenderer, type BlockRendererProps } from './BlockRenderer';

// Phone native modules: recorded, not played.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
beforeEach(() => openURL.mockClear());

const MIRROR = 'https://mirror.example.net/sud/isk/';
const SOURCE = 'https://example.org/sud/isk/';

async function show(block: ContentBlock, props: Partial<BlockRendererProps> = {}) {
  await renderWithProviders(
    <BlockRenderer block={block} mirrorLink={MIRROR} sourcePageUrl={SOURCE} {...props} />,
  );
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const heading = (value: unknown): ContentBlock => ({ id: 'h', type: 'heading', value });

function expectUnsupported(type: string) {
  expect(screen.getByText('Unsupported block')).toBeTruthy();
  expect(screen.getByText(`type: ${type}`)).toBeTruthy();
}

describe('heading', () => {
  const H1 = { fontSize: 41, lineHeight: 47, fontWeight: '600', marginTop: 0, marginBottom: 12 };
  const H2 = { fontSize: 28, lineHeight: 38, fontWeight: '600', marginTop: 20, marginBottom: 16 };
  const H3 = { fontSize: 23, lineHeight: 32, fontWeight: '600', marginTop: 0, marginBottom: 12 };
  const MINOR = { fontSize: 21, lineHeight: 34, fontWeight: '400', marginTop: 0, marginBottom: 12 };

  it.each<[string, unknown, object]>([
    ['a plain string', 'Как подать иск', H2],
    ['level "h1"', { text: 'Как подать иск', level: 'h1' }, H1],
    ['level "h2"', { text: 'Как подать иск', level: 'h2', anchor: 'kak', legacy_anchor: '' }, H2],
    ['level " H3 "', { text: 'Как подать иск', level: ' H3 ' }, H3],
    ['level 3 as a number', { text: 'Как подать иск', level: 3 }, H3],
    ['level 4', { text: 'Как подать иск', level: 4 }, MINOR],
    ['level "h5"', { text: 'Как подать иск', level: 'h5' }, MINOR],
    ['level "H6"', { text: 'Как подать иск', level: 'H6' }, MINOR],
    ['level 2.5', { text: 'Как подать иск', level: 2.5 }, MINOR],
    ['level 7', { text: 'Как подать иск', level: 7 }, H2],
    ['level 0', { text: 'Как подать иск', level: 0 }, H2],
    ['level "h7"', { text: 'Как подать иск', level: 'h7' }, H2],
    ['a boolean level', { text: 'Как подать иск', level: true }, H2],
    ['no level', { text: 'Как подать иск' }, H2],
  ])('%s', async (_name, value, style) => {
    await show(heading(value));
    expect(screen.getByRole('header', { name: 'Как подать иск' })).toBeTruthy();
    expect(styleOf('Как подать иск')).toMatchObject({ ...style, color: colors.textPrimary });
  });

  // The page title is the one first-level heading: a body heading sits at level 2 or below.
  it.each<[unknown, number]>([
    ['h1', 2],
    ['h2', 2],
    [' H3 ', 3],
    ['h5', 5],
    [2.5, 3],
    [undefined, 2],
  ])('level %p is announced at outline level %d', async (level, outline) => {
    await show(heading({ text: 'Раздел', level }));
    expect(screen.getByRole('header', { name: 'Раздел' }).props['aria-level']).toBe(outline);
  });

  it('keeps emphasis markers as stored', async () => {
    await show(heading({ text: '**Важно** знать', level: 'h2' }));
    expect(screen.getByText('**Важно** знать')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['an empty text', { text: '', level: 'h2' }],
    ['a numeric text', { text: 12, level: 'h2' }],
    ['no text', { level: 'h2' }],
    ['an empty string', ''],
    ['null', null],
    ['a number', 5],
  ])('%s shows the unsupported card', async (_name, value) => {
    await show(heading(value));
    expectUnsupported('heading');
  });

  it('reports its offset on every layout when a key and a listener are given', async () => {
    const onLayoutHeading = jest.fn();
    await show(heading({ text: 'Раздел', level: 'h2' }), {
      headingKey: 'razdel',
      onLayoutHeading,
    });
    const layout = (y: number) => ({
      nativeEvent: { layout: { x: 0, y, width: 350, height: 38 } },
    });
    await fireEvent(screen.getByText('Раздел'), 'layout', layout(480));
    await fireEvent(screen.getByText('Раздел'), 'layout', layout(512));
    expect(onLayoutHeading.mock.calls).toEqual([
      ['razdel', 480],
      ['razdel', 512],
    ]);
  });
});

describe('rich-text blocks', () => {
  const HTML = '<p data-block-key="a1">Срок — <b>три месяца</b>.</p>';

  it.each<[string, string, unknown]>([
    ['paragraph', 'a string', HTML],
    ['paragraph', 'an object with html', { html: HTML }],
    ['paragraph', 'an object with text', { text: HTML }],
    ['paragraph', 'a numeric html beside a text', { html: 5, text: HTML }],
    ['custom_html', 'a string', HTML],
    ['custom_html', 'an object with html', { html: HTML }],
    ['custom_html', 'an object with text', { text: HTML }],
    ['blockquote', 'a string', HTML],
    ['blockquote', 'an object with text', { text: HTML }],
    ['blockquote', 'bare inline HTML', 'Срок — <b>три месяца</b>.'],
  ])('%s as %s shows its text', async (type, _form, value) => {
    await show({ id: 'r', type, value });
    expect(screen.getByText('три месяца')).toBeTruthy();
    expect(screen.queryByText('Unsupported block')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['paragraph', ''],
    ['paragraph', 42],
    ['paragraph', null],
    ['paragraph', { html: '' }],
    ['paragraph', ['<p>x</p>']],
    ['custom_html', { body: HTML }],
    ['custom_html', true],
    ['blockquote', {}],
    ['blockquote', undefined],
  ])('%s with %j shows the unsupported card', async (type, value) => {
    await show({ id: 'r', type, value });
    expectUnsupported(type);
  });
});

describe('call to action', () => {
  it.each<[string, unknown]>([
    ['title and link', { title: 'Открыть образцы', link: 'https://example.org/obraztsy/' }],
    ['text and href', { text: 'Открыть образцы', href: 'https://example.org/obraztsy/' }],
    ['label and url', { label: 'Открыть образцы', url: 'https://example.org/obraztsy/' }],
  ])('%s give a working button', async (_name, value) => {
    await show({ id: 'c', type: 'cta_button', value });
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть образцы' }));
    expect(openURL).toHaveBeenCalledWith('https://example.org/obraztsy/');
  });

  it.each([
    ['the help bot', 'https://t.me/demo_help_bot', 'https://t.me/demo_help_bot?start=mobile'],
    ['another channel', 'https://t.me/demo_ordalin_news', 'https://t.me/demo_ordalin_news'],
  ])('a Telegram link to %s asks how to open it first', async (_name, link, opened) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show({ id: 'c', type: 'cta_button', value: { title: 'Написать', link } });
    await fireEvent.press(screen.getByRole('button', { name: 'Написать' }));
    expect(openURL).not.toHaveBeenCalled();
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Открыть ссылку');
    await buttons.find((b) => b.text === 'В браузере')!.onPress!();
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith(opened);
    alert.mockRestore();
  });

  it('is drawn in the accent colour, not full width, label on the accent', async () => {
    await show({
      id: 'c',
      type: 'cta_button',
      value: { title: 'Бот', link: 'https://x.example.org/' },
    });
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Бот' }).props.style),
    ).toMatchObject({
      alignSelf: 'flex-start',
      minHeight: 40,
      backgroundColor: colors.logoOrange,
      borderColor: colors.logoOrange,
      marginBottom: 12,
    });
    expect(styleOf('Бот')).toMatchObject({ color: colors.textOnPrimary });
  });

  it.each<[string, unknown]>([
    ['a label without target', { title: 'Бот' }],
    ['a target without label', { link: 'https://example.org/' }],
    ['an empty title before a text', { title: '', text: 'Бот', link: 'https://example.org/' }],
    ['a numeric link', { title: 'Бот', link: 7 }],
    ['a string value', 'https://example.org/'],
    ['null', null],
  ])('%s shows the unsupported card', async (_name, value) => {
    await show({ id: 'c', type: 'cta_button', value });
    expectUnsupported('cta_button');
  });
});

describe('mirror card', () => {
  it('shows both lines and a copy button with the address without its scheme', async () => {
    await show({ id: 'm', type: 'mirror_card', value: null });
    expect(screen.getByText('Сайт может быть не доступен в РФ без VPN.')).toBeTruthy();
    expect(
      screen.getByText('Чтобы поделиться материалами этого раздела, отправьте ссылку на зеркало:'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy mirror link' })).toBeTruthy();
    expect(screen.getByText('mirror.example.net/sud/isk/')).toBeTruthy();
    expect(styleOf('mirror.example.net/sud/isk/')).toMatchObject({
      fontFamily: 'JetBrainsMono_400Regular',
      color: colors.logoOrange,
    });
  });

  it.each([null, '', '   ', undefined])('with mirror link %j shows no button', async (link) => {
    await show({ id: 'm', type: 'mirror_card', value: null }, { mirrorLink: link });
    expect(screen.getByText('Ссылка на зеркало пока недоступна.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('support-us appeal', () => {
  const year = new Date().getFullYear();

  it('names this year and offers both ways to donate', async () => {
    await show({ id: 's', type: 'support_us', value: null });
    expect(screen.getByText(`Помогите нам бороться за Ордалин в ${year} году!`)).toBeTruthy();
    expect(screen.getByText('Сделайте пожертвование:')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'если вы в РФ без VPN' }));
    await fireEvent.press(screen.getByRole('link', { name: 'если с VPN или за рубежом' }));
    expect(openURL.mock.calls).toEqual([[MIRROR], [SOURCE]]);
  });

  it('without a mirror shows only the site row; a bare address gets https://', async () => {
    await show(
      { id: 's', type: 'support_us', value: null },
      { mirrorLink: null, sourcePageUrl: '//example.org/sud/' },
    );
    expect(screen.queryByText('если вы в РФ без VPN')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'если с VPN или за рубежом' }));
    expect(openURL).toHaveBeenCalledWith('https://example.org/sud/');
  });
});

describe('unknown and broken blocks', () => {
  it.each<[unknown, string]>([
    ['image', 'image'],
    ['table', 'table'],
    ['', ''],
    [7, '7'],
  ])('type %j shows the unsupported card', async (type, shown) => {
    await show({ id: 'u', type: type as string, value: { image_id: 5 } });
    expectUnsupported(shown);
  });

  it('a value that throws while read shows the card and logs', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const value = {
      get text(): string {
        throw new Error('broken value');
      },
    };
    const view = await renderWithProviders(
      <BlockRenderer block={heading(value)} mirrorLink={null} />,
    );
    expectUnsupported('heading');
    expect(logged.mock.calls.some((args) => args[0] === '[app] unhandled render error')).toBe(true);
    logged.mockRestore();
    // The page is updated and the block's value can be read again.
    await view.rerender(<BlockRenderer block={heading('Раздел исправлен')} mirrorLink={null} />);
    expect(screen.getByRole('header', { name: 'Раздел исправлен' })).toBeTruthy();
  });
});
