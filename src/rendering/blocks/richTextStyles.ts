// Per-tag styles of the three rich-text block kinds. Each table is built only when its inputs
// change, so the HTML engine does not lay a fragment out again on unrelated redraws.
import type { MixedStyleRecord } from '@native-html/render';
import { useMemo } from 'react';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { fontFamilies } from '@/kit/theme/tokens';
import { scaleSize } from '@/kit/theme/typography';

function linkStyle(link: string) {
  // The engine underlines links in its own blue; the underline follows the link colour.
  return { color: link, textDecorationColor: link };
}

export function useParagraphTagStyles(): MixedStyleRecord {
  const { colors, fontScale } = useRuntimeTheme();
  const { link, textPrimary } = colors;
  return useMemo(
    () => ({
      p: { marginTop: 0, marginBottom: 12 },
      a: linkStyle(link),
      li: { marginBottom: 8 },
      h2: {
        fontFamily: fontFamilies.semibold,
        fontSize: scaleSize(25, fontScale),
        lineHeight: scaleSize(34, fontScale),
        color: textPrimary,
        marginTop: 26,
        marginBottom: 12,
        marginLeft: 0,
        marginRight: 0,
      },
    }),
    [link, textPrimary, fontScale],
  );
}

export function useCustomHtmlTagStyles(): MixedStyleRecord {
  const link = useRuntimeTheme().colors.link;
  return useMemo(
    () => ({
      p: { marginTop: 0, marginBottom: 12 },
      a: linkStyle(link),
      li: { marginBottom: 8 },
      ul: { marginTop: 4, marginBottom: 12 },
      ol: { marginTop: 4, marginBottom: 12 },
    }),
    [link],
  );
}

export function useBlockquoteTagStyles(): MixedStyleRecord {
  const link = useRuntimeTheme().colors.link;
  return useMemo(
    () => ({
      p: { marginTop: 0, marginBottom: 18 },
      a: linkStyle(link),
      strong: { fontFamily: fontFamilies.semibold },
      b: { fontFamily: fontFamilies.semibold },
    }),
    [link],
  );
}
