import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { Box } from '@/kit/Box';
import { Button } from '@/kit/Button';
import { AppIcon } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { fontFamilies, radius, spacing } from '@/kit/theme/tokens';
import { trackEvent } from '@/reporting/events';

import { getMirrorLink, mirrorDisplayForm } from './blockValues';

/** How long "Скопировано" stays after a copy; a further copy meanwhile does not extend it. */
export const MIRROR_COPIED_MS = 1500;

async function writeClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

/** The copied flag: on after a successful copy, off again a fixed time after it first came on. */
function useCopiedFlag() {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const markCopied = useCallback(() => {
    setCopied(true);
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, MIRROR_COPIED_MS);
  }, []);
  return [copied, markCopied] as const;
}

export interface MirrorCardBlockProps {
  block: ContentBlock;
  mirrorLink: string | null | undefined;
}

export function MirrorCardBlock({ mirrorLink }: MirrorCardBlockProps) {
  const { colors } = useRuntimeTheme();
  const [copied, markCopied] = useCopiedFlag();
  const link = getMirrorLink(mirrorLink);
  const accent = colors.logoOrange;

  const copy = async () => {
    if (!link || !(await writeClipboard(link))) return;
    markCopied();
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
