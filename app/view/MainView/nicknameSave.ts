// The nickname prompt's save: the typed text goes to the service unchanged; on success it becomes the
// store's nickname and is written to the file at once, and a failure is told, with the prompt left open.
import { errorText } from './diaryPages';
import type { PageStore } from './MainModel';

export interface NicknameService {
  editNickname(
    uid: number | string,
    nickname: string,
    success: (data: unknown) => void,
    failure?: (status: unknown, message: unknown) => void,
  ): Promise<void>;
}

export interface NicknameDeps {
  api: NicknameService;
  store: PageStore | undefined;
  toast(text: string): void;
}

/** Sends the nickname; `done` runs once with whether it was saved. */
export function saveNickname(deps: NicknameDeps, nickname: string, done: (saved: boolean) => void): void {
  const { api, store, toast } = deps;
  void api.editNickname(
    store?.setting.uid ?? 0,
    nickname,
    () => {
      if (store) {
        store.setting.nickname = nickname;
        void store.save();
      }
      toast('更新成功');
      done(true);
    },
    (status, message) => {
      toast(errorText(status, message));
      done(false);
    },
  );
}
