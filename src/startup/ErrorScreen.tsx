import { useEffect } from 'react';

import { CenteredNotice } from './CenteredNotice';

/** Shown in place of any route whose rendering throws; there is no retry. */
export function ErrorScreen({ error }: { error: Error }) {
  useEffect(() => {
    console.error('[app] unhandled render error', error);
  }, [error]);
  return <CenteredNotice title="Произошла ошибка" line="Перезапустите приложение" />;
}
