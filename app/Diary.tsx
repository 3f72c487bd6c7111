// The root component: the route table, the scene stack and the hosts of toasts and dialogs.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { INITIAL_ROUTE, Router } from './navigation';
import { DialogHost } from './platform/DialogHost';
import { loadScreensWhenIdle } from './platform/lazyScreen';
import { PrivacySnapshot } from './platform/PrivacySnapshot';
import { sceneStack } from './platform/sceneStack';
import { SharePanelHost } from './platform/SharePanelHost';
import { SceneStackView, type SceneComponents } from './platform/SceneStackView';
import { hideSplash } from './platform/splash';
import { ToastHost } from './platform/ToastHost';
import { addWindowSizeListener, getWindowSize } from './platform/windowSize';
import { apiClient } from './service/ApiClient';
import { getDataStore, hasDataStore } from './store/DataStore';
import { installNextView } from './view/gesture-lock/nextView';
import { routeScreens } from './routeScreens';
import { DESKTOP_COLORS, PAPER } from './theme';

installNextView(() => Router.open('timelineView'));
// Every request carries the session of the account in the app-wide store.
apiClient.setSessionProvider(() => (hasDataStore() ? (getDataStore().setting.session ?? '') : ''));

let privacyOn = false;

export default function Diary() {
  if (!privacyOn) {
    privacyOn = true;
    try {
      PrivacySnapshot.enabled(true);
    } catch {
      // Without the module the start goes on.
    }
    sceneStack.reset(INITIAL_ROUTE);
  }
  // The app's window: the whole phone, or the phone-shaped column in the middle of a wider window.
  const [column, setColumn] = useState(getWindowSize);
  useEffect(() => addWindowSizeListener(setColumn), []);
  useEffect(() => {
    try {
      hideSplash();
    } catch {
      // No splash screen to hide.
    }
    loadScreensWhenIdle();
  }, []);
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width: column.width, height: column.height }]}>
        <SceneStackView components={routeScreens as unknown as SceneComponents} />
        <SharePanelHost />
        <ToastHost />
        <DialogHost />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DESKTOP_COLORS.backdrop,
  },
  column: {
    overflow: 'hidden',
    backgroundColor: PAPER,
    shadowColor: DESKTOP_COLORS.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 4 },
  },
});
