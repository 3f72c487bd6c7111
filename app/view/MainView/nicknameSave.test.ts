/*
 * Checks what a nickname save does to the service call, the store, the toasts and the callback,
 * without a network. The fake service answers inside the call itself, so whatever saveNickname
 * does on success or failure has already happened on the next line and is asserted without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Setting } from '../../store/setting';
import { saveNickname, type NicknameService } from './nicknameSave';

function harness(reply: 'ok' | 'fail') {
  const sent: unknown[][] = [];
  const api: NicknameService = {
    editNickname: (uid, nickname, ok, fail) => {
      sent.push([uid, nickname]);
      if (reply === 'ok') ok(null);
      else fail?.(-13, '请重新登录');
      return Promise.resolve();
    },
  };
  const store = { setting: { uid: 7, nickname: '' } as Setting, save: vi.fn(async () => undefined) };
  const toasts: string[] = [];
  const done = vi.fn();
  return { deps: { api, store, toast: (t: string) => toasts.push(t) }, sent, store, toasts, done };
}

describe('saveNickname', () => {
  // For the empty name the nickname check proves nothing, since the harness starts with an empty
  // one; there the single save, the toast and the callback show that the success path ran.
  it.each(['小满', '一个超过八个字符的很长的昵称', ''])(
    'sends "%s" unchanged and keeps it in the file at once',
    (name) => {
      const h = harness('ok');
      saveNickname(h.deps, name, h.done);
      expect(h.sent).toEqual([[7, name]]);
      expect([h.store.setting.nickname, h.store.save.mock.calls.length, h.toasts]).toEqual([
        name,
        1,
        ['更新成功'],
      ]);
      expect(h.done).toHaveBeenCalledWith(true);
    },
  );

  it('a failure is told, the store stays, and the prompt is not closed', () => {
    const h = harness('fail');
    saveNickname(h.deps, '小满', h.done);
    expect([h.store.setting.nickname, h.store.save.mock.calls.length, h.toasts]).toEqual([
      '',
      0,
      ['错误: -13 - 请重新登录'],
    ]);
    expect(h.done).toHaveBeenCalledWith(false);
  });
});
