import type { ScrollViewInstance } from 'react-native';

/**
 * The offset in the scrolled content of a drawn mark: measured against the scroll view's content
 * view, so it does not depend on where the view is scrolled. Null when the mark cannot be
 * measured (it is gone, or the platform cannot measure text nested in text).
 */
export type MeasureMatchOffset = (
  mark: unknown,
  scrollView: ScrollViewInstance | null,
) => Promise<number | null>;
