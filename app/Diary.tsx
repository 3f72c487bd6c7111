// The root component: the route table, the scene stack and the hosts of toasts and dialogs.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { INITIAL_ROUTE, Router } from './navigation';
import { DialogHost } from './platform/DialogHost';
import { PrivacySnapshot } from './platform/PrivacySnapshot';
import { sceneStack } from './platform/sceneStack';
import { SharePanelHost } from './platform/SharePanelHost';
import { SceneStackView, type SceneComponents } from './platform/SceneStackView';
import { hideSplash } from './platform/splash';
import { ToastHost } from './platform/ToastHost';
import { apiClient } from './service/ApiClient';
import { getDataStore, hasDataStore } from './store/DataStore';
import { installNextView } from './view/gesture-lock/nextView';
import { routeScreens } from './routeScreens';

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
  useEffect(() => {
    try {
      hideSplash();
    } catch {
      // No splash screen to hide.
    }
  }, []);
  return (
    <View style={styles.root}>
      <SceneStackView components={routeScreens as unknown as SceneComponents} />
      <SharePanelHost />
      <ToastHost />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#f4ece0' } });
