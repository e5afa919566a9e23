import {
  InterTight_300Light,
  InterTight_400Regular,
  InterTight_600SemiBold,
} from '@expo-google-fonts/inter-tight';
import {
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
} from '@expo-google-fonts/jetbrains-mono';

/** The five faces loaded before anything is shown, under the family names the styles use. */
export const APP_FONTS = {
  InterTight_300Light,
  InterTight_400Regular,
  InterTight_600SemiBold,
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
};
