/*
 * Shows whichever request the dialog channel last delivered, and nothing while there is none. A
 * press goes back through pressDialogButton with the button's index, and cancelling counts as
 * button 0. The component never clears its own state: the dialog leaves the screen when the
 * subscription delivers null.
 */
import React, { useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pressDialogButton, subscribeDialog, type DialogRequest } from './dialog';
import { ModalFocus } from './ModalFocus';

/** Draws the two-button dialog in the browser; Android uses its own. */
export function DialogHost() {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // Prefix for the nativeIDs of the title and message, which ModalFocus refers to as the dialog's
  // name and description. The two sides must use the same suffixes, or a screen reader finds no
  // text.
  const id = useId();
  // The function subscribeDialog returns becomes the effect's cleanup, and the empty list keeps
  // one subscription for the life of the component.
  useEffect(() => subscribeDialog(setRequest), []);
  // Must stay below the hooks, since React needs the same hooks to run in every render.
  if (!request) return null;
  // A question asked before anything else goes on, with its first button as the way back.
  return (
    <View style={styles.shade}>
      <ModalFocus
        role="alertdialog"
        labelledBy={`${id}-title`}
        describedBy={request.message ? `${id}-message` : undefined}
        onCancel={() => pressDialogButton(0)}
        style={styles.box}
      >
        <Text style={styles.title} nativeID={`${id}-title`}>
          {request.title}
        </Text>
        {request.message ? (
          <Text style={styles.message} nativeID={`${id}-message`}>
            {request.message}
          </Text>
        ) : null}
        <View style={styles.row}>
          {request.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => pressDialogButton(i as 0 | 1)}
              style={({ pressed }) => [styles.button, i === 1 && styles.divider, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, i === 1 && styles.primary]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </ModalFocus>
    </View>
  );
}

/**
 * The box hides its overflow so that a pressed button's background does not paint over the rounded
 * corners. Both buttons have flex 1 and share the row equally.
 */
const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '80%', backgroundColor: '#fffaf3', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, color: '#3a2e25', textAlign: 'center', paddingTop: 18, paddingHorizontal: 16 },
  message: { fontSize: 15, color: '#5b4a3d', textAlign: 'center', paddingTop: 10, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#d9cbb8',
  },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: '#d9cbb8' },
  pressed: { backgroundColor: '#f1e6d6' },
  buttonText: { fontSize: 16, color: '#6b5a4c' },
  primary: { color: '#b0703f', fontWeight: 'bold' },
});
