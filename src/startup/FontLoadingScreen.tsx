import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Shown before the fonts are loaded, so these two colours cannot follow the theme.
export function FontLoadingScreen() {
  return (
    <View style={styles.root} testID="font-loading">
      <ActivityIndicator size="large" color="#111113" accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FBFBFA' },
});
