import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import cover from '../../../assets/cover.jpg';
import { Router } from '../../navigation';
import { addAppStateListener } from '../../platform/appState';
import { addBackListener } from '../../platform/backButton';
import { Toast } from '../../platform/toast';
import { DataStore } from '../../store/DataStore';
import { PAPER, STARTUP_COLORS } from '../../theme';
import Util from '../../util/Util';
import { InitController, STATUS_LOADING } from './InitController';

export default function InitView() {
  const [status, setStatus] = useState(STATUS_LOADING);
  const [controller] = useState(
    () =>
      new InitController({
        open: (route) => Router.open(route),
        toast: (text) => Toast.show(text),
        setStatus,
        now: () => Date.now(),
        createStore: (callback) => new DataStore(callback),
      }),
  );

  useEffect(() => {
    const removeAppState = addAppStateListener((s) => controller._handleAppStateChange(s));
    const removeBack = addBackListener(() => controller.onBackAndroid());
    return () => {
      removeAppState();
      removeBack();
      controller.close();
    };
  }, [controller]);

  const { width, height } = Util.size;
  return (
    <View style={styles.page}>
      <Image source={cover} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="stretch" />
      <View style={styles.upper} />
      <View style={styles.lower}>
        <Text style={[styles.status, { fontFamily: Util.getFontName('ui') }]}>{status}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  upper: { flex: 3 },
  lower: { flex: 1, alignItems: 'center' },
  status: { fontSize: 16, color: STARTUP_COLORS.status, letterSpacing: 1 },
});
