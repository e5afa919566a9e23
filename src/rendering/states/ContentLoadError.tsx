import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import type { LoadFailure } from '@/queries/errors';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

export interface ContentLoadErrorProps {
  /** Why the content is not there; the missing connection when not known. */
  failure?: LoadFailure;
  retrying?: boolean;
  onRetry: () => void;
  onBack: () => void;
}

/** The heading and the line under the buttons, by what the reader can do about it. */
export const LOAD_FAILURE_TEXTS: Readonly<Record<LoadFailure, { title: string; caption: string }>> =
  {
    connection: { title: 'Ошибка загрузки', caption: 'требуется подключение к интернету' },
    notFound: {
      title: 'Страница не найдена',
      caption: 'Возможно, её удалили с сайта или перенесли.',
    },
    siteFailure: {
      title: 'Сайт временно недоступен',
      caption: 'Попробуйте обновить страницу чуть позже.',
    },
  };

/** The error view of page content: why it failed, and two ways out, try again or leave. */
export function ContentLoadError({
  failure = 'connection',
  retrying = false,
  onRetry,
  onBack,
}: ContentLoadErrorProps) {
  const { colors } = useRuntimeTheme();
  const texts = LOAD_FAILURE_TEXTS[failure];
  return (
    <View testID="content-load-error" style={[styles.root, { backgroundColor: colors.bgSurface }]}>
      <AppTypography
        variant="h3"
        weight="600"
        color={colors.textPrimary}
        accessibilityRole="header"
      >
        {texts.title}
      </AppTypography>
      <View style={styles.row}>
        <Button
          variant="primary"
          size="sm"
          disabled={retrying}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Обновить"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          style={[styles.button, filledButtonStyle(colors)]}
        >
          <AppTypography variant="button" color={colors.textOnPrimary}>
            {retrying ? 'Обновляем...' : 'Обновить'}
          </AppTypography>
        </Button>
        <Button
          variant="outline"
          size="sm"
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          style={[styles.button, { borderColor: colors.logoOrange }]}
        >
          <AppTypography variant="button" color={colors.textPrimary}>
            Назад
          </AppTypography>
        </Button>
      </View>
      <AppTypography color={colors.textSecondary} style={styles.caption}>
        {texts.caption}
      </AppTypography>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center', gap: 12 },
  // The two buttons share a row while their labels fit and take a row each when text is zoomed.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 8,
  },
  button: { flexGrow: 1, flexBasis: 120, maxWidth: 180, minHeight: 40, paddingHorizontal: 12 },
  caption: { textAlign: 'center', marginTop: 4 },
});
