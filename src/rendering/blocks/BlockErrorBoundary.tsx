import { Component, type ReactNode } from 'react';

import type { ContentBlock } from '@/content/types';

import { UnknownBlock } from './UnknownBlock';

interface Props {
  block: ContentBlock;
  children: ReactNode;
}

/**
 * A block whose view throws shows the unsupported-block card instead, so one bad value never
 * takes the rest of the page down with it.
 */
export class BlockErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('[app] unhandled render error', error);
  }

  // A block whose stored value changed (the page was updated) gets a new chance to draw.
  componentDidUpdate(previous: Props) {
    if (this.state.failed && previous.block !== this.props.block) this.setState({ failed: false });
  }

  render() {
    return this.state.failed ? <UnknownBlock block={this.props.block} /> : this.props.children;
  }
}
