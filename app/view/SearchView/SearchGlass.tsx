// A magnifying glass drawn with two views, so the field needs no picture file.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SEARCH_COLORS } from './searchColors';

/**
 * The one colour paints both the ring's border and the handle's fill, so the two views read as a
 * single shape.
 */
export default function SearchGlass({ color = SEARCH_COLORS.glass }: { color?: string }) {
  return (
    <View style={styles.box} aria-hidden>
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The ring's radius of 7 exceeds half its 13-point side, so it is a full circle. The handle turns
 * about its own centre, which keeps its slanted ends inside the 18-point box.
 */
const styles = StyleSheet.create({
  box: { width: 18, height: 18 },
  ring: { position: 'absolute', left: 0, top: 0, width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  handle: {
    position: 'absolute',
    left: 11,
    top: 10,
    width: 7,
    height: 2.5,
    borderRadius: 1.25,
    transform: [{ rotate: '45deg' }],
  },
});
