// The app's one outbox, bound to the app-wide store and client, and woken when the network comes back
// and when the app comes to the front.
import { addAppStateListener } from '../platform/appState';
import { documentFiles } from '../platform/files';
import { addNetworkBackListener } from '../platform/network';
import { Toast } from '../platform/toast';
import { apiClient } from '../service/ApiClient';
import Util from '../util/Util';
import { appDrafts } from '../view/MainView/appDrafts';
import { errorText, localDay } from '../view/MainView/diaryPages';
import { addStoreResetListener, getDataStore, hasDataStore } from './DataStore';
import { Outbox } from './outbox';

export const appOutbox = new Outbox({
  files: documentFiles,
  client: apiClient,
  store: () => (hasDataStore() && getDataStore().loadState === 'ready' ? getDataStore() : undefined),
  now: () => Util.nowTimestamp(),
  refused: (status, message) => Toast.showCenter(errorText(status, message)),
  keepDraft: (write) => {
    appDrafts.keep({
      uid: String(write.uid),
      day: localDay(new Date(write.writtenAt * 1000)),
      text: write.content,
      background: write.background_id,
    });
    void appDrafts.flush();
  },
});

// Read at once, so that the first list drawn already shows what waits.
void appOutbox.load();
addNetworkBackListener(() => void appOutbox.wake());
addAppStateListener((state) => {
  if (state === 'active') void appOutbox.wake();
});
// Another account's writes are never sent under the new one.
addStoreResetListener(() => void appOutbox.clear());
