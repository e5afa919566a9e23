// Rich text of paragraph, free-HTML and quotation blocks: the editor's HTML drawn as native,
// selectable text whose links open the app's own screens or leave the app through the
// external opener.
import {
  HTMLContentModel,
  HTMLElementModel,
  type CustomTagRendererRecord,
  type CustomTextualRenderer,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { QueryWord } from '@/content/searchWords';
import { AppIcon } from '@/kit/icons/AppIcon';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { fontFamilies } from '@/kit/theme/tokens';
import { scaleSize } from '@/kit/theme/typography';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { useFindWords } from '@/rendering/find/findContext';
import { FindMark } from '@/rendering/find/FindMark';
import { useSamePageAnchorJump } from '@/rendering/outline/samePageAnchor';
import { afterPaint } from '@/kit/afterPaint';
import { FIRST_STEP_BUDGET, WHOLE_BODY_BUDGET } from '@/rendering/page/bodyReveal';

import { AppRenderHTML, AppRenderHTMLScope, AppRenderHTMLSource } from './AppRenderHTML';
import { getHtmlContentWidth } from './contentWidth';
import {
  FIND_INDEX_ATTRIBUTE,
  FIND_MATCH_TAG,
  firstDrawingEnd,
  markFindMatches,
} from './findMarks';
import { LINK_PRESS_TARGETS } from './linkTargets';
import { shallowFragmentSource } from './plainFragment';
import { TABLE_RENDERERS } from './TableRenderers';
import { pressHtmlLink } from './linkPress';
import { EXTERNAL_LINK_ICON_TAG, prepareBlockHtml } from './prepareHtml';

const FIND_MODELS: HTMLElementModelRecord = {
  [FIND_MATCH_TAG]: HTMLElementModel.fromCustomModel({
    tagName: FIND_MATCH_TAG,
    contentModel: HTMLContentModel.textual,
  }),
};

const ICON_MODELS: HTMLElementModelRecord = {
  ...FIND_MODELS,
  [EXTERNAL_LINK_ICON_TAG]: HTMLElementModel.fromCustomModel({
    tagName: EXTERNAL_LINK_ICON_TAG,
    contentModel: HTMLContentModel.textual,
  }),
};

const FindMatchRenderer: CustomTextualRenderer = ({
  tnode,
  TNodeChildrenRenderer,
  style,
  textProps,
}) => (
  <FindMark
    index={Number(tnode.attributes[FIND_INDEX_ATTRIBUTE])}
    style={style}
    textProps={textProps}
  >
    <TNodeChildrenRenderer tnode={tnode} />
  </FindMark>
);

const BODY_RENDERERS: CustomTagRendererRecord = {
  ...TABLE_RENDERERS,
  [FIND_MATCH_TAG]: FindMatchRenderer,
};

const ICON_PLACEMENT = { marginLeft: 2, transform: [{ translateY: -4 }] } as const;

interface HtmlLook {
  textColor: string;
  tagsStyles: MixedStyleRecord;
  showExternalLinkIcon: boolean;
}

/** The engine inputs of one look; each is rebuilt only when what it depends on changes. */
function useHtmlEngineInputs({ textColor, tagsStyles, showExternalLinkIcon }: HtmlLook) {
  const navigator = usePageNavigator();
  const jumpToAnchor = useSamePageAnchorJump();
  const { colors, fontScale } = useRuntimeTheme();
  const linkColor = colors.link;

  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: fontFamilies.regular,
      fontSize: scaleSize(16, fontScale),
      lineHeight: scaleSize(24, fontScale),
      color: textColor,
    }),
    [textColor, fontScale],
  );

  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href, attributes) =>
          pressHtmlLink(navigator, href, attributes, { ...LINK_PRESS_TARGETS, jumpToAnchor }),
      },
    }),
    [navigator, jumpToAnchor],
  );

  const renderers = useMemo<CustomTagRendererRecord>(
    () =>
      showExternalLinkIcon
        ? {
            ...TABLE_RENDERERS,
            [FIND_MATCH_TAG]: FindMatchRenderer,
            [EXTERNAL_LINK_ICON_TAG]: () => (
              <View style={ICON_PLACEMENT} testID="external-link-icon">
                <AppIcon name="link" size={12} color={linkColor} />
              </View>
            ),
          }
        : BODY_RENDERERS,
    [showExternalLinkIcon, linkColor],
  );

  return {
    baseStyle,
    tagsStyles,
    renderersProps,
    renderers,
    customHTMLElementModels: showExternalLinkIcon ? ICON_MODELS : FIND_MODELS,
  };
}

const HtmlScopeContext = createContext<string | null>(null);

/**
 * Shares one engine among the fragments of one look drawn inside it (the paragraphs of a page
 * body); a fragment that names this scope's key draws through it instead of building its own.
 */
export function HtmlBlockScope({
  scopeKey,
  children,
  ...look
}: HtmlLook & { scopeKey: string; children: ReactNode }) {
  const inputs = useHtmlEngineInputs(look);
  return (
    <AppRenderHTMLScope {...inputs}>
      <HtmlScopeContext.Provider value={scopeKey}>{children}</HtmlScopeContext.Provider>
    </AppRenderHTMLScope>
  );
}

export interface HtmlBlockContentProps {
  html: string;
  textColor: string;
  tagsStyles: MixedStyleRecord;
  /** How much narrower than the page's text column the fragment sits. */
  nestedHorizontalInset?: number;
  showExternalLinkIcon?: boolean;
  /** Draw through an enclosing `HtmlBlockScope` of this key, when there is one. */
  scopeKey?: string;
  /** The number of the fragment's first match of the open find in page, when it has one. */
  findFrom?: number;
}

export function HtmlBlockContent(props: HtmlBlockContentProps) {
  const ambientScope = useContext(HtmlScopeContext);
  // Inside its scope a fragment needs no engine inputs of its own: the scope has them.
  return props.scopeKey !== undefined && ambientScope === props.scopeKey ? (
    <ScopedFragment {...props} />
  ) : (
    <StandaloneFragment {...props} />
  );
}

/** The prepared source and content width of a fragment. */
function useFragment({
  html,
  nestedHorizontalInset = 0,
  showExternalLinkIcon = false,
  findFrom,
}: HtmlBlockContentProps) {
  const { width } = useWindowDimensions();
  const findWords = useFindWords();
  const prepared = useMemo(
    () => prepareBlockHtml(html, { showExternalLinkIcon }),
    [html, showExternalLinkIcon],
  );
  const source = useDrawnSource(prepared, findWords, findFrom);
  return { source, contentWidth: getHtmlContentWidth(width, nestedHorizontalInset) };
}

/**
 * What the engine draws of a prepared fragment. With found words it is the fragment's document
 * with its marks put in. A long one is drawn first down to its first match and a few screens
 * below it, and whole once that is on screen: a page opened at a match shows it without laying
 * out the whole fragment first.
 */
function useDrawnSource(
  prepared: string,
  words: readonly QueryWord[] | null,
  findFrom: number | undefined,
) {
  const firstDrawing = useMemo(
    () =>
      words !== null && findFrom !== undefined && prepared.length > WHOLE_BODY_BUDGET
        ? { end: firstDrawingEnd(prepared, words, FIRST_STEP_BUDGET) }
        : null,
    [prepared, words, findFrom],
  );
  const [drawnWhole, setDrawnWhole] = useState<object | null>(null);
  const end = firstDrawing !== null && drawnWhole !== firstDrawing ? firstDrawing.end : null;
  useEffect(() => {
    if (end === null) return;
    return afterPaint(() => setDrawnWhole(firstDrawing));
  }, [end, firstDrawing]);
  return useMemo(
    () =>
      words !== null && findFrom !== undefined
        ? {
            dom: markFindMatches(end === null ? prepared : prepared.slice(0, end), words, findFrom)
              .dom,
          }
        : { html: shallowFragmentSource(prepared) },
    [prepared, words, findFrom, end],
  );
}

function ScopedFragment(props: HtmlBlockContentProps) {
  return <AppRenderHTMLSource {...useFragment(props)} />;
}

function StandaloneFragment(props: HtmlBlockContentProps) {
  const { textColor, tagsStyles, showExternalLinkIcon = false } = props;
  const inputs = useHtmlEngineInputs({ textColor, tagsStyles, showExternalLinkIcon });
  return <AppRenderHTML {...useFragment(props)} {...inputs} />;
}
