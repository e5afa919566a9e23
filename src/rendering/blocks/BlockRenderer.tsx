// Picks the view of one page-body block by its type. Every view shows the unsupported-block card
// for a value it cannot read, and a view that fails while drawing shows the same card.
import type { ContentBlock } from '@/content/types';

import { BlockErrorBoundary } from './BlockErrorBoundary';
import { BlockquoteBlock } from './BlockquoteBlock';
import { CTAButtonBlock } from './CTAButtonBlock';
import { CustomHtmlBlock } from './CustomHtmlBlock';
import { HeadingBlock, type OnLayoutHeading } from './HeadingBlock';
import { MirrorCardBlock } from './MirrorCardBlock';
import { ParagraphBlock } from './ParagraphBlock';
import { SupportUsBlock } from './SupportUsBlock';
import { UnknownBlock } from './UnknownBlock';

export interface BlockRendererProps {
  block: ContentBlock;
  /**
   * Required, although it may be null or undefined, so a caller cannot forget it unnoticed. The
   * mirror card and the support-us appeal are its only users.
   */
  mirrorLink: string | null | undefined;
  sourcePageUrl?: string | null;
  /**
   * Goes to heading blocks only, together with onLayoutHeading; the other views never receive
   * either.
   */
  headingKey?: string;
  onLayoutHeading?: OnLayoutHeading;
}

function BlockView({
  block,
  mirrorLink,
  sourcePageUrl,
  headingKey,
  onLayoutHeading,
}: BlockRendererProps) {
  // Reading type from null would throw, so anything that is not an object is switched on as
  // undefined and ends in the default case. A block given as the string "Срок" thus shows the
  // card.
  switch (typeof block === 'object' && block !== null ? block.type : undefined) {
    case 'heading':
      return (
        <HeadingBlock block={block} headingKey={headingKey} onLayoutHeading={onLayoutHeading} />
      );
    case 'paragraph':
      return <ParagraphBlock block={block} />;
    case 'custom_html':
      return <CustomHtmlBlock block={block} />;
    case 'blockquote':
      return <BlockquoteBlock block={block} />;
    case 'cta_button':
      return <CTAButtonBlock block={block} />;
    case 'mirror_card':
      return <MirrorCardBlock block={block} mirrorLink={mirrorLink} />;
    case 'support_us':
      // Gets no block: the appeal depends on the page addresses, not on a stored value.
      return <SupportUsBlock mirrorLink={mirrorLink} sourcePageUrl={sourcePageUrl} />;
    default:
      return <UnknownBlock block={block} />;
  }
}

/**
 * BlockView is a separate component because a boundary catches only errors thrown below it. The
 * block is also given to the boundary, which needs it for the card and for noticing a new value.
 */
export function BlockRenderer(props: BlockRendererProps) {
  return (
    <BlockErrorBoundary block={props.block}>
      <BlockView {...props} />
    </BlockErrorBoundary>
  );
}
