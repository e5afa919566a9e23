import type { ReactNode } from 'react';

import type { ContentBlock } from '@/content/types';
import { BlockRenderer } from '@/rendering/blocks/BlockRenderer';
import { PageFrame, PageTitle } from '@/rendering/page/PageFrame';

export interface HomeViewProps {
  title: string;
  blocks: readonly ContentBlock[];
  mirrorLink: string | null;
  sourcePageUrl: string | null;
  /** Shown above the page's own content (the reader's continue-reading card). */
  top?: ReactNode;
  footer?: ReactNode;
}

/** The home page: title, every block (mirror cards too), footer. */
export function HomeView({ title, blocks, mirrorLink, sourcePageUrl, top, footer }: HomeViewProps) {
  return (
    <PageFrame testID="home-scroll">
      {top}
      <PageTitle title={title} marginBottom={18} />
      {blocks.map((block, i) => (
        <BlockRenderer
          key={block.id ?? `block-${i}`}
          block={block}
          mirrorLink={mirrorLink}
          sourcePageUrl={sourcePageUrl}
        />
      ))}
      {footer}
    </PageFrame>
  );
}
