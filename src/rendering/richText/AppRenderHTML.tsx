// The app's one entry to the HTML engine. Every fragment is drawn in the app's fonts with the
// same text settings, and every fragment passes the same sanitising visitors: the HTML of page
// blocks is content from outside and is never trusted.
import RenderHTML, {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type RenderHTMLConfig,
  type RenderHTMLProps,
  type RenderHTMLSourceProps,
  type TNode,
  type TRenderEngineConfig,
} from '@native-html/render';
import { useMemo, type ReactNode } from 'react';
// The engine's own nodes are drawn with the platform text element, as the engine itself does.
// eslint-disable-next-line no-restricted-imports
import { Text, type TextProps } from 'react-native';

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

// The body element of a fragment carries no style of its own; drawing its children directly
// spares a box per fragment, which a long page feels.
const ChildrenOnly: CustomBlockRenderer = ({ TNodeChildrenRenderer, tnode }) => (
  <TNodeChildrenRenderer tnode={tnode} />
);

// A paragraph whose content is all text is drawn as one text element with the paragraph's
// spacing on it, instead of a box around a text: the same look with one element less for each
// paragraph, and a long page is mostly such paragraphs.
const TextParagraph: CustomBlockRenderer = (props) => {
  const { tnode, TDefaultRenderer, TNodeChildrenRenderer, style, textProps } = props;
  // Only anonymous runs qualify: a text node with a tag of its own (a link, a bold word) keeps
  // the engine's drawing and behaviour.
  const anonymous = (node: TNode | undefined) =>
    node !== undefined &&
    node.tagName == null &&
    (node.type === 'text' || node.type === 'phrasing');
  let only = tnode.children.length === 1 ? tnode.children[0] : undefined;
  if (only?.type === 'phrasing' && anonymous(only) && only.children.length === 1) {
    if (only.children[0].type === 'text' && anonymous(only.children[0])) only = only.children[0];
  }
  if (!only || !anonymous(only)) return <TDefaultRenderer {...props} />;
  return (
    <Text {...textProps} style={[style, only.getNativeStyles(), textProps?.style]} testID="p">
      {only.type === 'text' ? only.data : <TNodeChildrenRenderer tnode={only} />}
    </Text>
  );
};

const WRAPPERS: CustomTagRendererRecord = {
  body: ChildrenOnly,
  p: TextParagraph,
};

export type AppRenderHTMLProps = Omit<RenderHTMLProps, 'defaultTextProps' | 'domVisitors'>;

type EngineInputs = Omit<
  TRenderEngineConfig & RenderHTMLConfig,
  'defaultTextProps' | 'domVisitors'
>;

/** What every use of the engine gets: the app's fonts, text settings and sanitising. */
function useAppEngineInputs({ systemFonts = SYSTEM_FONTS, renderers, ...rest }: EngineInputs) {
  const allRenderers = useMemo(() => ({ ...WRAPPERS, ...renderers }), [renderers]);
  return {
    ...rest,
    renderers: allRenderers,
    systemFonts,
    defaultTextProps: APP_DEFAULT_TEXT_PROPS,
    domVisitors: SANITIZING_DOM_VISITORS,
    // Inline style attributes could hide, cover or blow up the page's text; the per-tag styles
    // of each block are the only styling fragments get.
    enableCSSInlineProcessing: false,
  };
}

export function AppRenderHTML({ source, contentWidth, ...props }: AppRenderHTMLProps) {
  return <RenderHTML {...useAppEngineInputs(props)} source={source} contentWidth={contentWidth} />;
}

/**
 * One engine and one rendering setup for many fragments drawn alike (the paragraphs of a page
 * body): fragments inside draw through `AppRenderHTMLSource` and skip building their own.
 */
export function AppRenderHTMLScope({ children, ...props }: EngineInputs & { children: ReactNode }) {
  const inputs = useAppEngineInputs(props);
  return (
    <TRenderEngineProvider {...inputs}>
      <RenderHTMLConfigProvider {...inputs}>{children}</RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

export function AppRenderHTMLSource(props: RenderHTMLSourceProps) {
  return <RenderHTMLSource {...props} />;
}
