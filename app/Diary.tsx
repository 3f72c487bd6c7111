// The root component: the route table, the scene stack and the hosts of toasts and dialogs.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { INITIAL_ROUTE, Router } from './navigation';
import { lazyHost } from './platform/lazyScreen';
import { sceneStack } from './platform/sceneStack';
import { SceneStackView } from './platform/SceneStackView';
import { hideSplash } from './platform/splash';
import { subscribeToasts } from './platform/toast';
import { addWindowSizeListener, getWindowSize } from './platform/windowSize';
import { installNextView } from './view/gesture-lock/nextView';
import { PendingScreen, useRouteTable } from './routeTable';
import { DESKTOP_COLORS, PAPER } from './startColors';

installNextView(() => Router.open('timelineView'));

// Toasts are drawn by code that loads with the first one shown (the startup screen may show one); the hosts
// of dialogs and the share panel come with the route table.
const ToastHost = lazyHost(
  subscribeToasts,
  (toasts) => toasts.length > 0,
  () => import('./platform/ToastHost').then((m) => m.ToastHost),
);

let privacyOn = false;

// Loaded beside the first screen rather than in its code: the startup screen shows no diary text to cover,
// and a touch whose node leaves the page comes only with a later screen. Without a module the app goes on.
function installBesideStart(): void {
  import('./platform/PrivacySnapshot').then((m) => m.PrivacySnapshot.enabled(true)).catch(() => undefined);
  import('./platform/orphanTouches').then((m) => m.keepOrphanTouchesHeard()).catch(() => undefined);
}

export default function Diary() {
  if (!privacyOn) {
    privacyOn = true;
    sceneStack.reset(INITIAL_ROUTE);
    installBesideStart();
  }
  // The app's window: the whole phone, or the phone-shaped column in the middle of a wider window.
  const [column, setColumn] = useState(getWindowSize);
  const { screens, DialogHost, SharePanelHost } = useRouteTable();
  useEffect(() => addWindowSizeListener(setColumn), []);
  useEffect(() => {
    try {
      hideSplash();
    } catch {
      // No splash screen to hide.
    }
  }, []);
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width: column.width, height: column.height }]}>
        <SceneStackView components={screens} pending={PendingScreen} />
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
