/*
 * Shows a card that asks readers to share the mirror address and lets them copy it. The incoming
 * link is cleaned once per render, and that result decides between the copy button and the notice
 * that no link is available. It also feeds both the clipboard and the shortened text on the
 * button. After a press the clipboard write comes first; the note and the usage event follow only
 * when it succeeded.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { Box } from '@/kit/Box';
import { Button } from '@/kit/Button';
import { AppIcon } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { fontFamilies, radius, spacing } from '@/kit/theme/tokens';
import { copyText, useCopiedNote } from '@/links/clipboard';
import { trackEvent } from '@/reporting/events';

import { getMirrorLink, mirrorDisplayForm } from './blockValues';

/** How long "Скопировано" stays after a copy; a further copy meanwhile does not extend it. */
export const MIRROR_COPIED_MS = 1500;

/**
 * Kept outside the component so that the hook gets the same object on each render. With
 * restartOnCopy off, copies at 0 and 1000 ms still end the note at 1500.
 */
const COPIED_NOTE = { shownMs: MIRROR_COPIED_MS, restartOnCopy: false };

export interface MirrorCardBlockProps {
  block: ContentBlock;
  /**
   * Null, undefined, an empty string and a string of spaces are all accepted and lead to the
   * notice without a button.
   */
  mirrorLink: string | null | undefined;
}

export function MirrorCardBlock({ mirrorLink }: MirrorCardBlockProps) {
  const { colors } = useRuntimeTheme();
  const [copied, markCopied] = useCopiedNote<true>(COPIED_NOTE);
  const link = getMirrorLink(mirrorLink);
  const accent = colors.logoOrange;

  const copy = async () => {
    if (!link || !(await copyText(link))) return;
    markCopied(true);
    trackEvent('mirror_copied', { source: 'mirror_card' });
  };

  return (
    <Box variant="soft" style={[styles.card, { borderLeftColor: colors.borderStrong }]}>
      <AppTypography variant="body" color={colors.textPrimary} style={styles.line}>
        Сайт может быть не доступен в РФ без VPN.
      </AppTypography>
      <AppTypography variant="body" color={colors.textPrimary} style={styles.line}>
        Чтобы поделиться материалами этого раздела, отправьте ссылку на зеркало:
      </AppTypography>
      {link ? (
        <>
          <Button
            variant="outline"
            size="sm"
            accessibilityRole="button"
            accessibilityLabel="Copy mirror link"
            onPress={copy}
            style={[styles.button, { borderColor: accent }]}
          >
            <View style={styles.row}>
              <AppIcon name="copy" size={16} color={accent} />
              <AppTypography variant="caption" color={accent} style={styles.mono} numberOfLines={1}>
                {mirrorDisplayForm(link)}
              </AppTypography>
            </View>
          </Button>
          {copied ? (
            <AppTypography variant="caption" color={colors.link} style={styles.copied}>
              Скопировано
            </AppTypography>
          ) : null}
        </>
      ) : (
        <AppTypography variant="caption" color={colors.textSecondary}>
          Ссылка на зеркало пока недоступна.
        </AppTypography>
      )}
    </Box>
  );
}

/**
 * The flex values on row and mono give the address the width left beside the icon, so a long one
 * is cut to its single line instead of stretching the button.
 */
const styles = StyleSheet.create({
  card: {
    borderLeftWidth: 3,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  line: { marginBottom: spacing.sm },
  button: { minHeight: 40, paddingHorizontal: spacing.md },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mono: { flex: 1, fontFamily: fontFamilies.mono },
  copied: { marginTop: spacing.sm },
});
