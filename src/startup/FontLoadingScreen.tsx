import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fixedScreenColors } from '@/kit/theme/tokens';

// Shown before the fonts are loaded, so these two colours cannot follow the theme.
export function FontLoadingScreen() {
  return (
    <View style={styles.root} testID="font-loading">
      <ActivityIndicator
        size="large"
        color={fixedScreenColors.indicator}
        accessibilityLabel="Загрузка"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedScreenColors.background,
  },
});
