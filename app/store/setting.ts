import type { DiaryRecord } from '../service/DiaryRecord';

/** The settings record mirrored in "setting.json". A member missing from a loaded file stays missing. */
export interface Setting {
  username?: string;
  uid?: number | string;
  nickname?: string;
  fontSize?: number;
  checked?: boolean;
  password?: string;
  isFirst?: boolean;
  isLoginView?: boolean;
  diaryList?: DiaryRecord[];
  lastRetrieveTime?: number;
  isFirstMySwitch?: boolean;
  isFirstMyDiary?: boolean;
  isFirstMuheDiary?: boolean;
  muheDiaryList?: DiaryRecord[];
  gesturePassword?: string | null;
  /** The service session of the logged-in account, sent with every request. */
  session?: string;
  /**
   * The ETag of the last own list answer merged into `diaryList`, and the account it was answered to: sent
   * with the next list request, so that an unchanged list does not travel again.
   */
  diaryListTag?: { uid: string; etag: string };
  [member: string]: unknown;
}

/** A fresh record: these thirteen members, in this order, are what a first save writes. */
export function defaultSetting(): Setting {
  return {
    username: '',
    uid: 0,
    nickname: '',
    fontSize: 16,
    checked: false,
    password: '',
    isFirst: true,
    isLoginView: false,
    diaryList: [],
    lastRetrieveTime: 0,
    isFirstMySwitch: true,
    isFirstMyDiary: true,
    isFirstMuheDiary: true,
  };
}
