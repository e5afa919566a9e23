// A system-style dialog with a title, a message and up to three buttons, one of them cancel.
import type { Palette } from '@/kit/theme/tokens';

export interface ChoiceButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

/**
 * `palette`: the page's colours, for a dialog the app draws itself (the system's own dialog
 * follows the system).
 */
export type ShowChoiceDialog = (
  title: string,
  message: string,
  buttons: ChoiceButton[],
  palette?: Palette,
) => void;
