import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Typography } from '@/kit/Typography';
import { getOfflineDb } from '@/store/offlineDb';
import { isDatabaseInUseElsewhere } from '@/store/sqlite/errors';

const RECHECK_MS = 2000;

/**
 * In a browser the database can be held by the app in another tab. This tab then waits with a
 * notice instead of opening it a second time, and carries on by itself once the other tab closes.
 */
export function OtherInstanceGate({ children }: { children: ReactNode }) {
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      getOfflineDb().then(
        () => {
          if (!cancelled) setBlocked(false);
        },
        (error: unknown) => {
          if (cancelled) return;
          if (isDatabaseInUseElsewhere(error)) {
            setBlocked(true);
            timer = setTimeout(check, RECHECK_MS);
          } else {
            // Other failures are the content gate's to show; this gate only guards the second tab.
            setBlocked(false);
          }
        },
      );
    };
    check();
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, []);

  if (!blocked) return <>{children}</>;
  return (
    <View style={styles.root} accessibilityRole="alert" testID="other-instance-notice">
      <Typography style={styles.title}>Приложение открыто в другой вкладке</Typography>
      <Typography style={styles.line}>
        Закройте другую вкладку с приложением — эта продолжит работу сама.
      </Typography>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FBFBFA',
    paddingHorizontal: 24,
  },
  title: {
    fontFamily: 'InterTight_600SemiBold',
    fontSize: 22,
    lineHeight: 28,
    color: '#111113',
    textAlign: 'center',
    marginBottom: 8,
  },
  line: { fontSize: 16, lineHeight: 22, color: '#6A6A70', textAlign: 'center' },
});
