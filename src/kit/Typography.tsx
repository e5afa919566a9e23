import { Text, type TextProps } from 'react-native';

import { DEFAULT_TEXT_STYLE } from './defaultTextStyle';

/** The app's text element: the default text style first, then the caller's style. */
export function Typography({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[DEFAULT_TEXT_STYLE, style]} />;
}
