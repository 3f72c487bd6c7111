// The timeline's fetch: at most one update of both cached lists per 300 seconds, both requests in flight
// together, their merges, the join and the delivery of the list the screen shows.
import { FooterStatus } from '../../enums';
import type { ApiClient } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import type { DataStore } from '../../store/DataStore';
import type { Setting } from '../../store/setting';
import { _mergeData } from './mergeData';

export const UPDATE_INTERVAL_S = 300;
export const MY_DIARY_FAILED = '无法获取日记列表';
export const MUHE_DIARY_FAILED = '无法获取沐禾日记列表';

export type Deliver = (list: DiaryRecord[]) => void;
type Slot = 0 | 1;

export interface TimelineDeps {
  store: Pick<DataStore, 'setting' | 'lastTryRetrieveTime' | 'save'>;
  api: Pick<ApiClient, 'getListSince' | 'getMuheDiaryList'>;
  /** Unix seconds. */
  now: () => number;
  toast: (text: string) => void;
  log: (...parts: unknown[]) => void;
}

export class TimelineModel {
  readonly syncFinish: [boolean, boolean] = [false, false];
  readonly syncSuccess: [boolean, boolean] = [false, false];
  /** The settings record of the account the update in flight was asked for. */
  private updating: Setting | undefined;

  constructor(
    private readonly deps: TimelineDeps,
    readonly mode: number,
    readonly catId: number,
  ) {}

  /** The page is not used: the service answers every change on page 0. */
  _onFetch(_page: number, deliver: Deliver): void {
    const { store, now } = this.deps;
    const last = store.lastTryRetrieveTime;
    if (last === undefined || now() - last > UPDATE_INTERVAL_S) {
      store.lastTryRetrieveTime = now();
      this.updating = store.setting;
      this.syncFinish[0] = this.syncFinish[1] = false;
      this.syncSuccess[0] = this.syncSuccess[1] = false;
      this._syncMyDiary(this.join, deliver);
      this._syncMuheDiary(this.join, deliver);
    } else {
      this._deliverListData(deliver);
    }
  }

  private readonly join = (success: boolean, slot: Slot, deliver: Deliver) =>
    this._notifySyncDone(success, slot, deliver);

  _syncMyDiary(join: (success: boolean, slot: Slot, deliver: Deliver) => void, deliver: Deliver): void {
    const { store, api, toast, log } = this.deps;
    const setting = store.setting;
    const uid = setting.uid ?? 0;
    void api.getListSince(
      uid,
      0,
      setting.lastRetrieveTime ?? 0,
      heldListTag(setting, uid),
      (answer) => {
        // Unchanged: the answer the tag names is merged already, so the list stays as it is.
        if (!answer.unchanged && store.setting === setting) {
          setting.diaryList = _mergeData(setting.diaryList, answer.entries);
          // A list without a tag leaves none: an older tag no longer describes what was merged last.
          setting.diaryListTag = answer.etag ? { uid: String(uid), etag: answer.etag } : undefined;
        }
        join(true, 0, deliver);
      },
      (status) => {
        toast(MY_DIARY_FAILED);
        log('ERROR: myDiary', status);
        join(false, 0, deliver);
      },
    );
  }

  _syncMuheDiary(join: (success: boolean, slot: Slot, deliver: Deliver) => void, deliver: Deliver): void {
    const { store, api, toast, log } = this.deps;
    const setting = store.setting;
    void api.getMuheDiaryList(
      0,
      setting.lastRetrieveTime ?? 0,
      (entries) => {
        if (store.setting === setting) setting.muheDiaryList = _mergeData(setting.muheDiaryList, entries);
        join(true, 1, deliver);
      },
      (status) => {
        toast(MUHE_DIARY_FAILED);
        log('ERROR: muhe Diary', status);
        join(false, 1, deliver);
      },
    );
  }

  _notifySyncDone(success: boolean, slot: Slot, deliver: Deliver): void {
    this.syncFinish[slot] = true;
    this.syncSuccess[slot] = success;
    if (!this.syncFinish[0] || !this.syncFinish[1]) return;
    const { store, now } = this.deps;
    // Answers asked for an account that has since been signed out belong to none: its successor's
    // lists and filter time are left for its own update, so none of its entries are skipped.
    if (this.syncSuccess[0] && this.syncSuccess[1] && store.setting === this.updating) {
      store.setting.lastRetrieveTime = now();
      void store.save();
    }
    this._deliverListData(deliver);
  }

  _deliverListData(deliver: Deliver): void {
    deliver(listFor(this.deps.store.setting, this.mode, this.catId));
  }
}

/** The tag of the last own list answer, for the account it was answered to only; otherwise "". */
export function heldListTag(setting: Pick<Setting, 'diaryListTag'>, uid: unknown): string {
  const held = setting.diaryListTag;
  return held && uid !== undefined && uid !== null && held.uid === String(uid) ? held.etag : '';
}

/** The list a timeline of this mode and category shows, in cache order. */
export function listFor(
  setting: { diaryList?: DiaryRecord[]; muheDiaryList?: DiaryRecord[] },
  mode: number,
  catId: number,
): DiaryRecord[] {
  if (mode !== FooterStatus.Muhe) return setting.diaryList ?? [];
  const all = setting.muheDiaryList ?? [];
  return catId > 0 ? all.filter((e) => e.catid === catId) : all;
}
