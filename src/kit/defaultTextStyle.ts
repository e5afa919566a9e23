import type { TextStyle } from 'react-native';

// Every text element of the app starts from this style; the kit's text primitives put it first
// so any style they are given applies on top of it.
export const DEFAULT_TEXT_STYLE: TextStyle = {
  fontFamily: 'InterTight_400Regular',
  fontWeight: '400',
};
