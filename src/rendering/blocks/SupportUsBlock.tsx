/*
 * Draws the donation appeal: a panel with the current year in its heading and up to two link rows
 * under it. Both addresses pass through normalizeSupportAddress first, so a row receives either an
 * address with a scheme or none at all, and a row without an address is left out. A press hands
 * the address to openExternalLink; the panel keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { radius } from '@/kit/theme/tokens';
import { openExternalLink } from '@/links/externalLinks';

import { normalizeSupportAddress } from './blockValues';

export interface SupportUsBlockProps {
  mirrorLink: string | null | undefined;
  sourcePageUrl?: string | null;
}

/**
 * The row's label doubles as its accessibility label, so the address itself is never shown. The
 * chip form only adds a filled, padded background over the same action style.
 */
function DonationRow({ label, address, chip }: { label: string; address: string; chip?: boolean }) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={styles.row}>
      <AppTypography variant="bodyLarge" color={colors.textPrimary}>
        •
      </AppTypography>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={() => void openExternalLink(address)}
        style={[styles.action, chip ? [styles.chip, { backgroundColor: colors.bgSurface }] : null]}
      >
        <AppTypography variant="link" weight="400" color={colors.link}>
          {label}
        </AppTypography>
      </Pressable>
    </View>
  );
}

export function SupportUsBlock({ mirrorLink, sourcePageUrl }: SupportUsBlockProps) {
  const { colors } = useRuntimeTheme();
  const mirror = normalizeSupportAddress(mirrorLink);
  const site = normalizeSupportAddress(sourcePageUrl) ?? normalizeSupportAddress(config.apiBaseUrl);
  // Read from the device clock on every draw: the appeal names the current year.
  const year = new Date().getFullYear();
  return (
    <View
      style={[
        styles.panel,
        { borderLeftColor: colors.logoOrange, backgroundColor: colors.bgWhite },
      ]}
    >
      <AppTypography variant="bodyLarge" weight="400" color={colors.textPrimary}>
        {`Помогите нам бороться за Ордалин в ${year} году!`}
      </AppTypography>
      <AppTypography variant="bodyLarge" weight="400" color={colors.textPrimary} style={styles.ask}>
        Сделайте пожертвование:
      </AppTypography>
      <View style={styles.list}>
        {mirror ? <DonationRow label="если вы в РФ без VPN" address={mirror} chip /> : null}
        {site ? <DonationRow label="если с VPN или за рубежом" address={site} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderLeftWidth: 4, padding: 16, marginBottom: 18 },
  ask: { marginTop: 16 },
  list: { marginTop: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  action: { marginLeft: 10, flexShrink: 1 },
  chip: { borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 6 },
});
