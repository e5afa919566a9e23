// Every block of every page of the demo site, through the block switch: only blocks of a type
// the app does not show fall back to the unsupported-block card, and nothing logs an error.
import { screen } from '@testing-library/react-native';

import { DEFAULT_SITE_DIR, readSiteData } from '../../../site/generate/siteData';
import { renderWithProviders } from '../../../testing/render';
import { BlockBodyScope } from './BlockBodyScope';
import { BlockRenderer } from './BlockRenderer';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const SHOWN = new Set([
  'heading',
  'paragraph',
  'custom_html',
  'blockquote',
  'cta_button',
  'mirror_card',
  'support_us',
]);

const site = readSiteData(DEFAULT_SITE_DIR);

it('renders every block of every demo page', async () => {
  const errors = jest.spyOn(console, 'error');
  let blocks = 0;
  for (const page of site.details) {
    const content = page.content ?? [];
    blocks += content.length;
    const view = await renderWithProviders(
      <BlockBodyScope>
        {content.map((block, index) => (
          <BlockRenderer
            key={block.id ?? index}
            block={block}
            mirrorLink={page.mirror_link ?? null}
            sourcePageUrl={page.source_page_url ?? null}
          />
        ))}
      </BlockBodyScope>,
    );
    const unshown = content.filter((b) => !SHOWN.has(b.type)).map((b) => `type: ${b.type}`);
    const cards = screen.queryAllByText(/^type: /).map((n) => n.props.children);
    expect({ page: page.url, cards }).toEqual({ page: page.url, cards: unshown });
    await view.unmount();
  }
  expect(blocks).toBeGreaterThan(8000);
  expect(errors).not.toHaveBeenCalled();
}, 240_000);
