import React, { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Router } from '../../navigation';
import { addAppStateListener } from '../../platform/appState';
import { addBackListener } from '../../platform/backButton';
import { markTime } from '../../platform/marks';
import { holdForStartPicture, startPictureDrawn } from '../../platform/startPictures';
import { removeStartPoster } from '../../platform/startPoster';
import { Toast } from '../../platform/toast';
import { DataStore } from '../../store/DataStore';
import { PAPER, STARTUP_COLORS } from '../../startColors';
import { getFontName } from '../../util/fontName';
import { FIRST_SCREEN_MARK } from './firstScreenMark';
import { InitController, STATUS_LOADING } from './InitController';

export default function InitView() {
  const [status, setStatus] = useState(STATUS_LOADING);
  const [Cover, setCover] = useState<ComponentType | null>(null);
  // Until the stored settings tell what follows, the fonts' fetch waits: on a first visit the guide's
  // picture comes next, and the fetch must not slip in before that picture has been asked for.
  const [decided] = useState(() => {
    holdForStartPicture();
    let done = false;
    return (guideNext = false) => {
      if (done) return;
      done = true;
      if (guideNext) return;
      // The page guessed the guide would open: the screen that opens instead is not covered.
      removeStartPoster();
      startPictureDrawn();
    };
  });
  const [controller] = useState(
    () =>
      new InitController({
        open: (route) => {
          // The guide's first picture paints the first visit: the hold passes on to the guide.
          decided(route === 'guideView');
          Router.open(route);
        },
        toast: (text) => Toast.show(text),
        setStatus,
        now: () => Date.now(),
        createStore: (callback) => new DataStore(callback),
        // Without the network the screen goes on without its cover.
        showCover: () => {
          decided();
          void import('./StartCover').then(
            (m) => setCover(() => m.StartCover),
            () => undefined,
          );
        },
      }),
  );

  // The first screen is up: the mark that measurements of the start read.
  useLayoutEffect(() => {
    markTime(FIRST_SCREEN_MARK);
  }, []);

  useEffect(() => {
    const removeAppState = addAppStateListener((s) => controller._handleAppStateChange(s));
    const removeBack = addBackListener(() => controller.onBackAndroid());
    return () => {
      removeAppState();
      removeBack();
      decided();
      controller.close();
    };
  }, [controller, decided]);

  return (
    <View style={styles.page}>
      {Cover ? <Cover /> : null}
      <View style={styles.upper} />
      <View style={styles.lower}>
        <Text style={[styles.status, { fontFamily: getFontName('ui') }]}>{status}</Text>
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
