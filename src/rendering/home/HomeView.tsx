import type { ReactNode } from 'react';

import type { ContentBlock } from '@/content/types';
import { BlockRenderer } from '@/rendering/blocks/BlockRenderer';
import { PageFrame, PageTitle } from '@/rendering/page/PageFrame';

export interface HomeViewProps {
  title: string;
  blocks: readonly ContentBlock[];
  mirrorLink: string | null;
  sourcePageUrl: string | null;
  footer?: ReactNode;
}

/** The home page: title, every block (mirror cards too), footer. */
export function HomeView({ title, blocks, mirrorLink, sourcePageUrl, footer }: HomeViewProps) {
  return (
    <PageFrame testID="home-scroll">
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
