import { useContentWidth, type CustomBlockRenderer, type TNode } from '@native-html/render';
import { createContext, useContext, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

import {
  cellIndex,
  TABLE_CELL_PADDING,
  TABLE_RULE_WIDTH,
  tableColumnWidths,
  type TableNode,
} from './tableLayout';

const ColumnWidths = createContext<readonly number[]>([]);
const DEFAULT_FONT_SIZE = 16;
// The block's own spacing, as a paragraph keeps before whatever follows.
const TABLE_BLOCK_SPACING = 12;

const asTableNode = (tnode: TNode) => tnode as unknown as TableNode;

/** A table: its columns sized to their words, scrolling sideways when wider than the column. */
export const TableRenderer: CustomBlockRenderer = ({ TDefaultRenderer, tnode, style, ...rest }) => {
  const available = useContentWidth();
  const { colors } = useRuntimeTheme();
  const fontSize = tnode.styles.nativeTextFlow.fontSize ?? DEFAULT_FONT_SIZE;
  const widths = useMemo(
    () => tableColumnWidths(asTableNode(tnode), fontSize, available),
    [tnode, fontSize, available],
  );
  const width = widths.reduce((sum, column) => sum + column, 0) + TABLE_RULE_WIDTH;
  return (
    <ScrollView
      horizontal
      // A region that scrolls must be reachable from the keyboard too.
      focusable
      testID="html-table"
      style={styles.block}
      contentContainerStyle={{ width }}
    >
      <ColumnWidths.Provider value={widths}>
        <TDefaultRenderer
          tnode={tnode}
          {...rest}
          style={[
            style,
            {
              width,
              borderTopWidth: TABLE_RULE_WIDTH,
              borderLeftWidth: TABLE_RULE_WIDTH,
              borderColor: colors.borderMuted,
            },
          ]}
        />
      </ColumnWidths.Provider>
    </ScrollView>
  );
};

/** A cell: the width of its column, ruled below and to the right in the theme's colour. */
export const TableCellRenderer: CustomBlockRenderer = ({
  TDefaultRenderer,
  tnode,
  style,
  ...rest
}) => {
  const widths = useContext(ColumnWidths);
  const { colors } = useRuntimeTheme();
  const width = widths[cellIndex(asTableNode(tnode), tnode.parent as unknown as TableNode)];
  return (
    <TDefaultRenderer
      tnode={tnode}
      {...rest}
      style={[
        style,
        styles.cell,
        { borderColor: colors.borderMuted },
        width === undefined ? null : { width },
      ]}
    />
  );
};

export const TABLE_RENDERERS = {
  table: TableRenderer,
  td: TableCellRenderer,
  th: TableCellRenderer,
};

const styles = StyleSheet.create({
  block: { marginBottom: TABLE_BLOCK_SPACING, flexGrow: 0 },
  cell: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    padding: TABLE_CELL_PADDING,
    borderRightWidth: TABLE_RULE_WIDTH,
    borderBottomWidth: TABLE_RULE_WIDTH,
  },
});
