import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, showing its route name. */
export function placeholder(route: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page}>
        <Text style={styles.text}>{route}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${route})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4ece0' },
  text: { fontSize: 20, color: '#5b4636', fontFamily: 'jdzyj' },
});
