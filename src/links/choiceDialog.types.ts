// A system-style dialog with a title, a message and up to three buttons, one of them cancel.
export interface ChoiceButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

export type ShowChoiceDialog = (title: string, message: string, buttons: ChoiceButton[]) => void;
