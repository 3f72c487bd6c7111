/*
 * Renders the real login screen over a freshly loaded store and drives it as a user would, by
 * typing, pressing Enter and clicking. Results are read at the edges: spies on the API client and
 * the share module, the scene stack, the saved settings and a list of toasts. The store has to be
 * published and the toast spy installed before a render, because the screen picks up both while it
 * creates its model. Native login results are simulated by emitting the event the screen listens
 * to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterMode } from '../../enums';
import { emitNativeEvent } from '../../platform/nativeEvents';
import { sceneStack } from '../../platform/sceneStack';
import { Toast } from '../../platform/toast';
import { UMengSocialShare } from '../../platform/UMengSocialShare';
import { apiClient } from '../../service/ApiClient';
import { publishDataStore } from '../../store/DataStore';
import LoginView from './LoginView';
import { loadedStore, type LoadedStore } from './testing';

let loaded: LoadedStore;
/**
 * Emptied in place before each test, since the mock pushes into this same array.
 */
const toasts: string[] = [];

/**
 * Only openid, platform and access_token reach the API call; the nickname and figure URL are
 * carried along unused by the model.
 */
const EVENT = { nickname: 'n', access_token: 't', figureurl: 'f', openid: 'OPENID', platform: 'wechat' };

beforeEach(async () => {
  // isLoginView starts as false, so the first test can tell that the screen itself turned it on.
  loaded = await loadedStore({ username: '', isLoginView: false });
  publishDataStore(loaded.store);
  sceneStack.reset('loginView');
  toasts.length = 0;
  // The screen reads Toast.show once, when its model is created; a spy installed after the render
  // would not be seen.
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginView', () => {
  it('shows the form with its placeholders, links and platform buttons, and sets isLoginView', async () => {
    render(<LoginView />);
    for (const text of ['登录', '忘记密码？', ' |  ', '立刻注册', '使用第三方账号登录']) {
      // The identity normalizer keeps whitespace. By default the query trims and collapses it, and
      // ' |  ' would no longer match.
      expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
    }
    const phone = screen.getByPlaceholderText('手机号') as HTMLInputElement;
    const password = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(phone.value).toBe('');
    expect(phone.getAttribute('inputmode')).toBe('numeric');
    expect(password.type).toBe('password');
    expect(screen.getByLabelText('QQ登录')).toBeTruthy();
    expect(screen.getByLabelText('微信登录')).toBeTruthy();
    // Read from the saved settings, so this covers the model's save as well as the change in
    // memory.
    expect((await loaded.saved()).isLoginView).toBe(true);
  });

  it('sends what was typed when "登录" is pressed', () => {
    const login = vi.spyOn(apiClient, 'login').mockResolvedValue();
    render(<LoginView />);
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '13700000001' } });
    fireEvent.change(screen.getByPlaceholderText('密码'), { target: { value: 'pw1234' } });
    fireEvent.click(screen.getByText('登录'));
    // The two functions are the success and failure callbacks; only their presence is checked
    // here.
    expect(login).toHaveBeenCalledWith('13700000001', 'pw1234', expect.any(Function), expect.any(Function));
  });

  it('Enter in the password field logs in, and Enter in the phone field moves on to the password', () => {
    const login = vi.spyOn(apiClient, 'login').mockResolvedValue();
    render(<LoginView />);
    const phone = screen.getByLabelText('手机号') as HTMLInputElement;
    const password = screen.getByLabelText('密码') as HTMLInputElement;
    fireEvent.change(phone, { target: { value: '13700000001' } });
    fireEvent.keyDown(phone, { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    // Enter in the phone field must only move the focus, so no request may have gone out at this
    // point.
    expect(login).not.toHaveBeenCalled();
    fireEvent.change(password, { target: { value: 'pw1234' } });
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(login).toHaveBeenCalledWith('13700000001', 'pw1234', expect.any(Function), expect.any(Function));
  });

  it('tells the browser what each field holds, for filling it in', () => {
    render(<LoginView />);
    expect(screen.getByLabelText('手机号').getAttribute('autocomplete')).toBe('tel');
    expect(screen.getByLabelText('密码').getAttribute('autocomplete')).toBe('current-password');
  });

  it('toasts a bad number without a request', () => {
    const login = vi.spyOn(apiClient, 'login').mockResolvedValue();
    render(<LoginView />);
    // Ten digits, one short of a full number.
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '1370000000' } });
    fireEvent.click(screen.getByText('登录'));
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(login).not.toHaveBeenCalled();
  });

  it('"立刻注册" opens registration once', () => {
    render(<LoginView />);
    fireEvent.click(screen.getByText('立刻注册'));
    // The second link is pressed after the first has used up the shared flag, so the stack gains
    // one entry and not two.
    fireEvent.click(screen.getByText('忘记密码？'));
    expect(sceneStack.entries().map((e) => e.route)).toEqual(['loginView', 'registerView']);
    // Registration is opened without a mode, which the stack holds as empty props; RegisterModel
    // then falls back to REGISTER.
    expect(sceneStack.top()?.props).toEqual({});
  });

  it('"忘记密码？" opens retrieval', () => {
    render(<LoginView />);
    fireEvent.click(screen.getByText('忘记密码？'));
    expect(sceneStack.top()?.props).toEqual({ mode: RegisterMode.FORGET });
  });

  // `as const` keeps the method names as literal types, which spyOn needs to accept `call` as a
  // key of the module.
  it.each([
    ['QQ登录', 'qqLogin'],
    ['微信登录', 'wechatLogin'],
  ] as const)('%s calls %s of the module', (label, call) => {
    // The empty implementation keeps the click from starting a real platform login.
    const signIn = vi.spyOn(UMengSocialShare, call).mockImplementation(() => undefined);
    render(<LoginView />);
    fireEvent.click(screen.getByLabelText(label));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('handles "loginResult" while it exists, and no longer once closed', () => {
    const apiLogin = vi.spyOn(apiClient, 'registerWith3rdParty').mockResolvedValue();
    const { unmount } = render(<LoginView />);
    act(() => emitNativeEvent('loginResult', EVENT));
    expect(apiLogin).toHaveBeenCalledWith('OPENID', 'wechat', expect.any(Function), undefined, 't');
    unmount();
    // Emitted after the unmount: the count below stays at 1 only if the screen removed its
    // listener.
    emitNativeEvent('loginResult', EVENT);
    expect(apiLogin).toHaveBeenCalledTimes(1);
  });
});
