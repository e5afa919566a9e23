/*
 * Shows the choices in the system's own alert, so the optional palette argument is not taken.
 */
import { Alert } from 'react-native';

import type { ShowChoiceDialog } from './choiceDialog.types';

export const showChoiceDialog: ShowChoiceDialog = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    { cancelable: true },
  );
};
