// The hosts of what only screens after the startup screen show, a dialog and the share panel: they come with
// the route table, since no screen that could ask for either is drawn before it.
import { subscribeDialog } from './platform/dialog';
import { lazyHost } from './platform/lazyScreen';
import { subscribeSharePanel } from './platform/sharePanel';

// Each draws nothing, and its code stays unloaded, until the first thing to show arrives.
export const DialogHost = lazyHost(
  subscribeDialog,
  (request) => request !== null,
  () => import('./platform/DialogHost').then((m) => m.DialogHost),
);
export const SharePanelHost = lazyHost(
  subscribeSharePanel,
  (content) => content !== null,
  () => import('./platform/SharePanelHost').then((m) => m.SharePanelHost),
);
