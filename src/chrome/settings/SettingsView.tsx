/*
 * Draws the settings screen from props alone and holds no state of its own. SettingsView lays out
 * the cards inside SideScreenScroll; each OptionButton compares the current mode with its own
 * value, and a press only calls back to the parent, so the marked option moves once new props
 * arrive. The information card prints strings already prepared as SettingsInfo. Colours come from
 * the runtime theme, read separately in each component that needs them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Box } from '@/kit/Box';
import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import type { FontSizeMode, ThemeMode } from '@/queries/settings';

import { SideScreenScroll } from '../SideScreen';
import type { SettingsInfo } from './settingsText';

export const SETTINGS_CLOSE_LABEL = 'Закрыть настройки';
/**
 * Read out by screen readers in place of the short visible text "Обновить", which does not say
 * what is updated or that a page opens.
 */
export const SETTINGS_UPDATE_LABEL = 'Открыть страницу обновления приложения';
export const THEME_SYSTEM_LABEL = 'Как в системе';
export const SETTINGS_NOTE =
  'Материалы доступны офлайн и обновляются автоматически при открытии приложения.';

export interface SettingsViewProps {
  themeMode: ThemeMode;
  fontSizeMode: FontSizeMode;
  /**
   * Strings ready for display: missing values have been replaced by their fallback texts before
   * they get here, except syncError, which may be null.
   */
  info: SettingsInfo;
  /**
   * When false the update button is not rendered at all, rather than shown disabled.
   */
  updateAvailable: boolean;
  onThemeMode(mode: ThemeMode): void;
  onFontSizeMode(mode: FontSizeMode): void;
  onOpenUpdate(): void;
  onClose(): void;
  /** The reader's library settings, after the choices. */
  library?: ReactNode;
}

/**
 * Shared by the option buttons and the update button, so a change here alters both. Elevation 0
 * asks Android for no elevation shadow.
 */
const BUTTON_LOOK = {
  minHeight: 40,
  borderRadius: 4,
  paddingHorizontal: spacing.lg,
  shadowOpacity: 0.16,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 0,
} as const;

/**
 * One choice of a card. It remembers nothing about presses: `active` alone decides the variant,
 * the text colour and the state told to assistive technology, so these cannot disagree with each
 * other.
 */
function OptionButton({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress(): void;
}) {
  const { colors } = useRuntimeTheme();
  // Later entries of the style array win, so optionIdle has to stay last: its transparent
  // background replaces whatever background the entries before it set. An active button has null
  // in that place, which React Native skips.
  return (
    <Button
      size="sm"
      variant={active ? 'primary' : 'outline'}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // A button is pressed or not (web readers reject "selected" on a button).
      aria-pressed={active}
      onPress={onPress}
      style={[
        styles.option,
        BUTTON_LOOK,
        filledButtonStyle(colors),
        active ? null : styles.optionIdle,
      ]}
    >
      <AppTypography
        color={active ? colors.textOnPrimary : colors.logoOrange}
        style={styles.optionLabel}
      >
        {label}
      </AppTypography>
    </Button>
  );
}

/** A titled card of settings, its options in a row. */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useRuntimeTheme();
  return (
    <Box variant="soft" padding="md" style={styles.card}>
      <View style={styles.cardTitle}>
        <AppTypography
          variant="h3"
          weight="600"
          color={colors.textPrimary}
          accessibilityRole="header"
          headingLevel={2}
        >
          {title}
        </AppTypography>
      </View>
      <View style={styles.options}>{children}</View>
    </Box>
  );
}

/**
 * Returns a fragment instead of a wrapping view, so the label and the value are separate children
 * of the information card and stack there like its other lines. The space between pairs comes from
 * the label's top margin of 10.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  const { colors } = useRuntimeTheme();
  return (
    <>
      <AppTypography variant="bodySmall" color={colors.textSecondary} style={styles.infoLabel}>
        {label}
      </AppTypography>
      <AppTypography variant="bodySmall" color={colors.textPrimary} style={styles.infoValue}>
        {value}
      </AppTypography>
    </>
  );
}

/** The settings screen as plain props: two choice cards and the information card. */
export function SettingsView({
  themeMode,
  fontSizeMode,
  info,
  updateAvailable,
  onThemeMode,
  onFontSizeMode,
  onOpenUpdate,
  onClose,
  library,
}: SettingsViewProps) {
  const { colors } = useRuntimeTheme();
  // The options of a card test the same mode against different values, so at most one is marked:
  // with themeMode 'dark' the three theme tests give false, true, false. The sync error line is
  // left out for null and for an empty string alike.
  return (
    <SideScreenScroll
      topRow={{ title: 'Настройки', closeLabel: SETTINGS_CLOSE_LABEL, onClose }}
      columnStyle={styles.column}
      testID="settings-screen"
    >
      <Card title="Тема">
        <OptionButton
          label="Светлая"
          active={themeMode === 'light'}
          onPress={() => onThemeMode('light')}
        />
        <OptionButton
          label="Темная"
          active={themeMode === 'dark'}
          onPress={() => onThemeMode('dark')}
        />
        <OptionButton
          label={THEME_SYSTEM_LABEL}
          active={themeMode === 'system'}
          onPress={() => onThemeMode('system')}
        />
      </Card>

      <Card title="Размер шрифта">
        <OptionButton
          label="Обычный"
          active={fontSizeMode === 'normal'}
          onPress={() => onFontSizeMode('normal')}
        />
        <OptionButton
          label="Крупный"
          active={fontSizeMode === 'large'}
          onPress={() => onFontSizeMode('large')}
        />
      </Card>

      {library}

      <Box
        variant="soft"
        padding="md"
        style={[styles.card, styles.infoCard]}
        testID="settings-info"
      >
        <InfoLine label="Версия приложения:" value={info.version} />
        <InfoLine label="Последнее обновление содержания:" value={info.lastContentUpdate} />
        <InfoLine label="Проверка обновлений:" value={info.lastCheck} />
        <InfoLine label="Версия сайта:" value={info.siteVersion} />
        {info.syncError ? <InfoLine label="Ошибка синхронизации:" value={info.syncError} /> : null}
        <AppTypography variant="bodySmall" color={colors.textSecondary} style={styles.note}>
          {SETTINGS_NOTE}
        </AppTypography>
        {updateAvailable ? (
          <Button
            variant="primary"
            size="sm"
            accessibilityRole="button"
            accessibilityLabel={SETTINGS_UPDATE_LABEL}
            onPress={onOpenUpdate}
            style={[BUTTON_LOOK, styles.update, filledButtonStyle(colors)]}
          >
            <AppTypography color={colors.textOnPrimary}>Обновить</AppTypography>
          </Button>
        ) : null}
      </Box>
    </SideScreenScroll>
  );
}

/**
 * Widths in `options` work out from flexBasis 120 and gap 8: two options need 248 and three need
 * 376. In a row 328 wide two fit and the third wraps, where flexGrow stretches it over the whole
 * second row. The `auto` top margin of infoCard takes up any free height left in the column, which
 * pushes that card to the bottom on a tall screen and adds nothing once the content fills it.
 */
const styles = StyleSheet.create({
  column: {
    paddingHorizontal: 16,
    // The title row's own 8 below it, and the gap between blocks.
    paddingTop: 8 + 12,
    paddingBottom: 24,
    gap: 12,
  },
  card: { borderRadius: 12 },
  cardTitle: { minHeight: 38, marginBottom: 8, justifyContent: 'center' },
  // Options share a row while they fit and wrap to rows of their own when they do not: three
  // themes take two rows on a phone, and every option its own row when text is zoomed in.
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: { flexGrow: 1, flexBasis: 120 },
  // A label that wraps (text zoomed in) stays centred in its button.
  optionLabel: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
  optionIdle: { backgroundColor: 'transparent' },
  infoCard: { marginTop: 'auto' },
  infoLabel: { marginTop: 10 },
  infoValue: { lineHeight: 20 },
  note: { marginTop: 10, lineHeight: 20 },
  update: { marginTop: spacing.md },
});
