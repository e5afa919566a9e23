import { useEffect, useState, type ReactNode } from 'react';
import { getOfflineDb } from '@/store/offlineDb';
import { isDatabaseInUseElsewhere } from '@/store/sqlite/errors';

import { CenteredNotice } from './CenteredNotice';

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
    <CenteredNotice
      testID="other-instance-notice"
      title="Приложение открыто в другой вкладке"
      line="Закройте другую вкладку с приложением — эта продолжит работу сама."
    />
  );
}
