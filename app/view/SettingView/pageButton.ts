// The wide button of the export page, which its import section uses too.
import { StyleSheet } from 'react-native';
import { INK, ROW_WHITE, RULE } from './settingColors';

export const pageButton = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: ROW_WHITE,
    borderColor: RULE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    marginBottom: 14,
  },
  disabled: { opacity: 0.6 },
  text: { fontSize: 18, color: INK },
});
