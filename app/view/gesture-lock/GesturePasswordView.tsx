// The app's lock: sets or checks the gesture pattern. No back arrow; the back button only does what it
// does everywhere (the startup screen's double press), so it never closes this screen.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Router } from '../../navigation';
import { dismissKeyboard } from '../../platform/keyboard';
import { getDataStore } from '../../store/DataStore';
import { LOCK_COLORS } from '../../theme';
import Util from '../../util/Util';
import { GesturePasswordModel, RESET_INTERVAL } from './GesturePasswordModel';
import { GesturePattern } from './GesturePattern';
import { nextView } from './nextView';

export default function GesturePasswordView() {
  const [model] = useState(
    () =>
      new GesturePasswordModel({
        store: getDataStore,
        openLogin: () => Router.open('loginView'),
        nextView,
        dismissKeyboard,
      }),
  );
  const [state, setState] = useState(model.state);
  useEffect(() => model.subscribe(setState), [model]);

  const { width, height } = Util.size;
  const size = Math.round(Math.min(width * 0.8, height * 0.5));
  const button = model.renderButton();
  return (
    <View style={styles.page}>
      <GesturePattern
        status={state.status}
        message={state.message}
        onStart={() => model.handleStart()}
        onEnd={(pattern) => model.handleEnd(pattern)}
        interval={RESET_INTERVAL}
        size={size}
      >
        {button ? (
          <TouchableOpacity accessibilityRole="button" onPress={button.onPress} style={styles.touch}>
            <Text style={[styles.button, { fontFamily: Util.getFontName('ui') }]}>{button.text}</Text>
          </TouchableOpacity>
        ) : null}
      </GesturePattern>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LOCK_COLORS.page },
  // The touch area is padding around the text, at least 44 points each way.
  touch: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  button: { fontSize: 16, color: LOCK_COLORS.button },
});
