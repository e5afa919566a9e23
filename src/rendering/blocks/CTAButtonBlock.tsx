/*
 * Draws a call-to-action block as a filled button and sends its press to one of two openers. The
 * component takes label and target from the block value and shows the unknown-block view when none
 * can be read. The routing sits in openCallToAction, which uses no hooks and gets the current
 * colours as an argument.
 */
import { StyleSheet } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import type { Palette } from '@/kit/theme/tokens';
import { openExternalLink } from '@/links/externalLinks';
import {
  appendMobileStartParamToHelpTelegram,
  isTelegramLink,
  openTelegramWithChoice,
} from '@/links/telegram';

import { useBlockFind } from '@/rendering/find/findContext';
import { FindText } from '@/rendering/find/FindMark';

import { getCallToAction } from './blockValues';
import { UnknownBlock } from './UnknownBlock';

/** Telegram targets ask how to open (tagged for the help bot); any other goes to the opener. */
export function openCallToAction(target: string, palette?: Palette): void {
  if (isTelegramLink(target)) {
    openTelegramWithChoice(
      appendMobileStartParamToHelpTelegram(target),
      'home_cta_button',
      palette,
    );
  } else {
    // Nothing waits for this opener: void drops its result, so the press handler returns at once.
    // The palette matters just to the Telegram branch.
    void openExternalLink(target);
  }
}

export function CTAButtonBlock({ block }: { block: ContentBlock }) {
  const { colors } = useRuntimeTheme();
  const cta = getCallToAction(block.value);
  // Called before the early return below, so a block whose value turns invalid between renders
  // still runs the same hooks in the same order.
  const find = useBlockFind(block);
  if (!cta) return <UnknownBlock block={block} />;
  return (
    <Button
      variant="primary"
      accessibilityRole="button"
      accessibilityLabel={cta.label}
      onPress={() => openCallToAction(cta.target, colors)}
      style={[styles.button, filledButtonStyle(colors)]}
    >
      <AppTypography variant="button" weight="600" color={colors.textOnPrimary}>
        <FindText text={cta.label} find={find} />
      </AppTypography>
    </Button>
  );
}

const styles = StyleSheet.create({
  // The label is an element, so the button brings no side padding of its own.
  button: { alignSelf: 'flex-start', minHeight: 40, paddingHorizontal: 24, marginBottom: 12 },
});
