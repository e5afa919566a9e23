import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useHomePageQuery } from '@/queries/pages';
import { trackEvent } from '@/reporting/events';
import { AppFooter } from '@/rendering/footer/AppFooter';
import { claimStartScreen } from '@/rendering/library/resumeIntent';
import { textField, toBodyBlocks } from '@/rendering/page/pageData';
import { PageLoadErrorState } from '@/rendering/states/PageLoadErrorState';
import { useShownLoadError } from '@/rendering/states/useShownLoadError';
import { PageLoadingState } from '@/rendering/states/PageStates';
import { ContinueReadingCard } from './ContinueReadingCard';
import { HomeView } from './HomeView';

export function HomeScreen() {
  // Home as the first screen of the process leaves no page to resume at its start.
  useState(claimStartScreen);
  const query = useHomePageQuery();
  const failure = useShownLoadError(query);
  const page = query.data as unknown;
  const mirrorLink = textField(page, 'mirror_link');
  const blocks = useMemo(
    () => toBodyBlocks((page as { content?: unknown } | undefined)?.content, true),
    [page],
  );

  // Reported on focus, and once more when the page arrives with its mirror link.
  useFocusEffect(
    useCallback(() => {
      trackEvent('screen_view', { screen: 'home' });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new mirror link reports again
    }, [mirrorLink]),
  );

  if (query.isPending && failure === null)
    return <PageLoadingState message="Loading home page..." />;
  if (failure !== null || !page)
    return (
      <PageLoadErrorState
        error={failure}
        retrying={query.isFetching}
        onRetry={() => void query.refetch()}
      />
    );
  return (
    <HomeView
      title={textField(page, 'title') ?? ''}
      blocks={blocks}
      mirrorLink={mirrorLink}
      sourcePageUrl={textField(page, 'source_page_url')}
      top={<ContinueReadingCard />}
      footer={<AppFooter />}
    />
  );
}
