// The app's one keeper of the diary page's draft, shared with the outbox, which puts back the text of a
// write the service refused.
import { documentFiles } from '../../platform/files';
import { addStoreResetListener } from '../../store/DataStore';
import { DraftKeeper } from './draftKeeper';

export const appDrafts = new DraftKeeper(documentFiles);
// Another account's draft must never show: the store's reset forgets it.
addStoreResetListener(() => void appDrafts.clear());
