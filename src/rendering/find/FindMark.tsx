import { useContext, type ReactNode } from 'react';
// A mark lies inside the text it belongs to, so it is a nested platform text element, as the
// HTML engine draws its own runs.
// eslint-disable-next-line no-restricted-imports
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

import { FindCurrentContext } from './findContext';
import type { TextFind } from './findPlan';

export interface FindMarkProps {
  index: number;
  style?: StyleProp<TextStyle>;
  textProps?: TextProps;
  children: ReactNode;
}

/** One found word, drawn highlighted; the current one stands out and reports where it is. */
export function FindMark({ index, style, textProps, children }: FindMarkProps) {
  const current = useContext(FindCurrentContext);
  const { colors } = useRuntimeTheme();
  const isCurrent = current?.index === index;
  return (
    <Text
      {...textProps}
      ref={isCurrent ? current?.registerCurrent : undefined}
      testID={isCurrent ? 'find-current' : 'find-match'}
      style={[
        style,
        {
          color: colors.textPrimary,
          backgroundColor: isCurrent ? colors.findCurrent : colors.findMatch,
        },
      ]}
    >
      {children}
    </Text>
  );
}

/** A plain text with its found words marked; the text itself when it has none. */
export function FindText({ text, find }: { text: string; find: TextFind | null }): ReactNode {
  if (!find?.ranges) return text;
  const parts: ReactNode[] = [];
  let from = 0;
  find.ranges.forEach((range, i) => {
    if (range.start > from) parts.push(text.slice(from, range.start));
    parts.push(
      <FindMark key={i} index={find.first + i}>
        {text.slice(range.start, range.end)}
      </FindMark>,
    );
    from = range.end;
  });
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
