import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import {
  subscribeToastBand,
  subscribeToasts,
  TOASTS_DRAWN_BY_APP,
  type ToastBand,
  type ToastMessage,
} from './toast';

// Drawn as the data attribute that dialogs leave alone.
const KEEP_OUTSIDE = { dataSet: { modalKeep: 'true' } } as unknown as ViewProps;

/** Draws the toasts where the platform has none of its own. */
export function ToastHost() {
  const [toasts, setToasts] = useState<ToastMessage[]>([]);
  const [band, setBand] = useState<ToastBand | null>(null);
  useEffect(() => subscribeToasts(setToasts), []);
  useEffect(() => subscribeToastBand(setBand), []);
  if (!TOASTS_DRAWN_BY_APP || toasts.length === 0) return null;
  if (band) {
    // Every toast in the band the screen named, one below the other.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none" {...KEEP_OUTSIDE}>
        <View style={[styles.band, { top: band.top, minHeight: band.height }]}>
          {toasts.map((t) => (
            <Text key={t.id} accessibilityRole="alert" style={[styles.toast, styles.inBand]}>
              {t.text}
            </Text>
          ))}
        </View>
      </View>
    );
  }
  // Toasts of one place stand one below the other, so two at once never cover each other.
  const column = (position: ToastMessage['position']) => (
    <View style={[styles.wrap, position === 'center' ? styles.center : styles.bottom]}>
      {toasts
        .filter((t) => t.position === position)
        .map((t) => (
          <Text key={t.id} accessibilityRole="alert" style={styles.toast}>
            {t.text}
          </Text>
        ))}
    </View>
  );
  return (
    // A toast is heard also while a dialog holds the focus.
    <View style={StyleSheet.absoluteFill} pointerEvents="none" {...KEEP_OUTSIDE}>
      {column('center')}
      {column('bottom')}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 8 },
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center', gap: 4 },
  // Narrow enough to leave the buttons at either end of a header bar in sight.
  inBand: { maxWidth: '64%' },
  bottom: { bottom: '12%' },
  center: { top: '46%' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: 'rgba(40,32,26,0.86)',
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
});
