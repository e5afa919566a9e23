// A measuring screen for builds made for browser tests: mounts one stored page's body again and
// again, through the page's body view and as plain paragraphs of the same text, and times each
// mount until what it draws first has been laid out (all the plain text; a long body's first
// step); with mode=show it shows the body once, alone.
// Only builds made for tests and benchmarks have the route (see metro.config.js); were it
// reached elsewhere, it sends the reader home.
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageDetail } from '@/content/types';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { contentRepository } from '@/store/contentRepository';
import { blockPlainText } from '@/content/searchText';

import { config } from '@/config';
import { pageIdFromText } from '@/content/pageId';
import { BlockBodyScope } from '@/rendering/blocks/BlockBodyScope';
import { buildHeadingAnchorIndex } from '@/rendering/outline/headingAnchors';
import { PageBlocks } from '@/rendering/page/PageFrame';
import { PAGE_CONTENT_HORIZONTAL_PADDING } from '@/rendering/richText/contentWidth';

type Mode = 'blocks' | 'plain';

export interface BlocksBenchResult {
  pageId: number;
  blocks: number;
  /** Milliseconds from mount to the end of the first drawing laid out, one entry per round. */
  blocksMs: number[];
  plainMs: number[];
}

const noLayoutReports = () => undefined;

function Body({ detail, mode, texts }: { detail: PageDetail; mode: Mode; texts: string[] }) {
  const { colors } = useRuntimeTheme();
  const entries = useMemo(
    () => buildHeadingAnchorIndex(detail.content ?? []).blocks,
    [detail.content],
  );
  if (mode === 'plain') {
    return texts.map((text, index) => (
      <AppTypography key={index} color={colors.textPrimary} style={styles.plain}>
        {text}
      </AppTypography>
    ));
  }
  // The body as a page screen draws it: a long one from its top, the rest after each frame.
  return (
    <BlockBodyScope>
      <PageBlocks
        entries={entries}
        mirrorLink={detail.mirror_link ?? null}
        sourcePageUrl={detail.source_page_url ?? null}
        onLayoutHeading={noLayoutReports}
        emptyText=""
      />
    </BlockBodyScope>
  );
}

function BlocksBench({ pageId, rounds }: { pageId: number; rounds: number }) {
  const [detail, setDetail] = useState<PageDetail | null>(null);
  // Warm-up rounds of both kinds first, then the measured ones, alternating.
  const plan = useMemo<Mode[]>(
    () => Array.from({ length: 2 * (rounds + 1) }, (_, i) => (i % 2 ? 'plain' : 'blocks')),
    [rounds],
  );
  const [step, setStep] = useState({ index: 0, mounted: false });
  const startedAt = useRef(0);
  const result = useRef<BlocksBenchResult>({ pageId, blocks: 0, blocksMs: [], plainMs: [] });

  useEffect(() => {
    void contentRepository.getPageDetailById(pageId).then(setDetail);
  }, [pageId]);

  const texts = useMemo(
    () => (detail?.content ?? []).map(blockPlainText).filter(Boolean),
    [detail],
  );

  useEffect(() => {
    if (!detail || step.mounted || step.index >= plan.length) return;
    // The previous round's unmount finishes its deferred work first, so that no round pays
    // for the one before it.
    let frame = 0;
    const settle = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        startedAt.current = performance.now();
        setStep({ index: step.index, mounted: true });
      });
    }, 50);
    return () => {
      clearTimeout(settle);
      cancelAnimationFrame(frame);
    };
  }, [detail, step, plan.length]);

  const onEndLaidOut = useCallback(() => {
    const elapsed = performance.now() - startedAt.current;
    if (step.index >= 2) {
      const list = plan[step.index] === 'blocks' ? result.current.blocksMs : result.current.plainMs;
      list.push(elapsed);
    }
    const next = step.index + 1;
    if (next >= plan.length) {
      result.current.blocks = detail?.content?.length ?? 0;
      (globalThis as Record<string, unknown>).__velkBlocksBench = result.current;
    }
    setStep({ index: next, mounted: false });
  }, [detail, plan, step.index]);

  if (!detail) return null;
  const done = step.index >= plan.length;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppTypography accessibilityRole="header">
        {done ? 'Замер закончен' : `Замер ${step.index + 1} из ${plan.length}`}
      </AppTypography>
      {step.mounted && !done ? (
        <View key={step.index}>
          <Body detail={detail} mode={plan[step.index]} texts={texts} />
          <View onLayout={onEndLaidOut} style={styles.end} />
        </View>
      ) : null}
    </ScrollView>
  );
}

function BodyAlone({ pageId }: { pageId: number }) {
  const [detail, setDetail] = useState<PageDetail | null>(null);
  useEffect(() => {
    void contentRepository.getPageDetailById(pageId).then(setDetail);
  }, [pageId]);
  if (!detail) return null;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppTypography accessibilityRole="header">{detail.title}</AppTypography>
      <Body detail={detail} mode="blocks" texts={[]} />
    </ScrollView>
  );
}

export default function BlocksBenchRoute() {
  const params = useLocalSearchParams<{ id?: string; rounds?: string; mode?: string }>();
  if (!config.testHooks) return <Redirect href="/" />;
  const pageId = pageIdFromText(params.id);
  const rounds = Math.min(Math.max(Number(params.rounds) || 5, 1), 50);
  if (pageId === null) return null;
  if (params.mode === 'show') return <BodyAlone pageId={pageId} />;
  return <BlocksBench pageId={pageId} rounds={rounds} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: PAGE_CONTENT_HORIZONTAL_PADDING, paddingVertical: 16 },
  plain: { marginBottom: 12 },
  end: { height: 1 },
});
