// The app's one entry to the HTML engine. Every fragment is drawn in the app's fonts with the
// same text settings, and every fragment passes the same sanitising visitors: the HTML of page
// blocks is content from outside and is never trusted.
import RenderHTML, {
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type RenderHTMLProps,
} from '@native-html/render';
import { useMemo } from 'react';
import type { TextProps } from 'react-native';

import { SANITIZING_DOM_VISITORS } from './sanitize';

/** Font families the engine may use; styles naming any other family lose it. */
export const APP_SYSTEM_FONTS: readonly string[] = [
  'InterTight_300Light',
  'InterTight_400Regular',
  'InterTight_600SemiBold',
];

/** Applied to every text run the engine creates. */
export const APP_DEFAULT_TEXT_PROPS: Readonly<TextProps> = Object.freeze({
  selectable: true,
  textBreakStrategy: 'simple',
  android_hyphenationFrequency: 'none',
});

const SYSTEM_FONTS = [...APP_SYSTEM_FONTS];

// The document and body elements of a fragment carry no style of their own; drawing their
// children directly spares two boxes per fragment, which a long page feels.
const ChildrenOnly: CustomBlockRenderer = ({ TNodeChildrenRenderer, tnode }) => (
  <TNodeChildrenRenderer tnode={tnode} />
);
const WRAPPERS: CustomTagRendererRecord = { html: ChildrenOnly, body: ChildrenOnly };

export type AppRenderHTMLProps = Omit<RenderHTMLProps, 'defaultTextProps' | 'domVisitors'>;

export function AppRenderHTML({
  systemFonts = SYSTEM_FONTS,
  renderers,
  ...props
}: AppRenderHTMLProps) {
  const allRenderers = useMemo(() => ({ ...WRAPPERS, ...renderers }), [renderers]);
  return (
    <RenderHTML
      {...props}
      renderers={allRenderers}
      systemFonts={systemFonts}
      defaultTextProps={APP_DEFAULT_TEXT_PROPS}
      domVisitors={SANITIZING_DOM_VISITORS}
      // Inline style attributes could hide, cover or blow up the page's text; the per-tag
      // styles of each block are the only styling fragments get.
      enableCSSInlineProcessing={false}
    />
  );
}
