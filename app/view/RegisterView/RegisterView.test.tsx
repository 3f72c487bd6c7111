/*
 * Renders the registration screen and drives it with change, click, focus and blur events and with
 * emitted native events, then reads the outcome from the DOM, the recorded toasts and the spies.
 * The SMS calls are stubbed, so sending or checking a code has no answer until a test emits
 * `smsResult` or `verifyResult`. Setup has to finish before a render, because the screen's model
 * takes its store and its toast function from what setup has put in place. The clock is faked, so
 * the count-down moves only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React, { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RegisterMode } from '../../enums';
import { emitNativeEvent } from '../../platform/nativeEvents';
import { sceneStack } from '../../platform/sceneStack';
import { SMSService } from '../../platform/SMSService';
import { Toast } from '../../platform/toast';
import { apiClient } from '../../service/ApiClient';
import { publishDataStore } from '../../store/DataStore';
import RegisterView from './RegisterView';
import { loadedStore } from './testing';

const toasts: string[] = [];
/**
 * By default the library trims a node's text and collapses runs of spaces before comparing, so '
 * 完成' or the four spaces inside '密    码: ' would never match. The identity normalizer compares the
 * text as rendered.
 */
const exact = { normalizer: (s: string) => s };
let sendSms: MockInstance<typeof SMSService.sendSms>;
let verify: MockInstance<typeof SMSService.verifyAuthCode>;

beforeEach(async () => {
  vi.useFakeTimers();
  const loaded = await loadedStore({ username: '' });
  publishDataStore(loaded.store);
  sceneStack.reset('registerView');
  // Emptied in place: the array is a constant shared by the spy and the assertions.
  toasts.length = 0;
  // The view hands the function `Toast.show` to its model at the first render, so a spy installed
  // after that would record nothing.
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  sendSms = vi.spyOn(SMSService, 'sendSms').mockImplementation(() => undefined);
  verify = vi.spyOn(SMSService, 'verifyAuthCode').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so the screen's effect clean-up still runs against the spies and the
  // fake clock.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Replaces the field's whole text in one change event; it does not append key by key.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * The button's name switches between the two texts, so the pattern finds it both while idle and
 * while counting.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒后重试/ });
const placeholders = () =>
  [...document.querySelectorAll('input')].map((i) => i.getAttribute('placeholder') ?? '');

describe('RegisterView layout', () => {
  it('registration: no repeat field, " 完成"', () => {
    render(<RegisterView />);
    expect(placeholders()).toEqual(['请输入你的手机号', '请输入密码', '请输入验证码']);
    expect(screen.getByText(' 完成', exact)).toBeTruthy();
    for (const label of ['手机号: ', '密    码: ', '验证码: '])
      expect(screen.getByText(label, exact)).toBeTruthy();
  });

  it('retrieval: the repeat field between password and code, " 确定"', () => {
    render(<RegisterView mode={RegisterMode.FORGET} />);
    expect(placeholders()).toEqual(['请输入你的手机号', '请输入密码', '再次确认密码', '请输入验证码']);
    // Both password rows carry the same label, and `getByText` would throw on two matches.
    expect(screen.getAllByText('密    码: ', exact)).toHaveLength(2);
    expect(screen.getByText(' 确定', exact)).toBeTruthy();
  });
});

describe('the code button', () => {
  it('counts down from 60 with the button disabled, then offers a new code', () => {
    render(<RegisterView />);
    type('请输入你的手机号', '13812345678');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(sendSms).toHaveBeenCalledWith('13812345678');
    expect(screen.getByText('60秒后重试')).toBeTruthy();
    expect(codeButton().getAttribute('aria-disabled')).toBe('true');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重试')).toBeTruthy();
    // 1 s has already passed, so these 59 s complete the 60 and the end callback makes the button
    // clickable again.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // When enabled, the attribute is absent, not "false".
    expect(codeButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('focusing the code field ends the count-down', () => {
    render(<RegisterView />);
    type('请输入你的手机号', '13812345678');
    fireEvent.click(screen.getByText('获取验证码'));
    // Stops at 55 seconds left, so the idle text below can only come from the focus.
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.focus(screen.getByPlaceholderText('请输入验证码'));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.queryByText(/秒后重试/)).toBeNull();
  });

  it('a bad number toasts and sends nothing', () => {
    render(<RegisterView />);
    // Nothing was typed, so the number is empty and is refused before the SMS service is reached.
    fireEvent.click(screen.getByText('获取验证码'));
    expect(toasts).toEqual(['手机号码不能为空']);
    expect(sendSms).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  it('"smsResult" with 1 counts as sent; a failure frees the button at once', () => {
    render(<RegisterView />);
    type('请输入你的手机号', '13812345678');
    fireEvent.click(screen.getByText('获取验证码'));
    act(() => emitNativeEvent('smsResult', { success: 1 }));
    expect(toasts).toEqual(['发送成功']);
    // The clock has not moved since the press: success leaves the count-down running at 60.
    expect(screen.getByText('60秒后重试')).toBeTruthy();
    // 'yes' is truthy but does not count as success.
    act(() => emitNativeEvent('smsResult', { success: 'yes' }));
    expect(toasts).toEqual(['发送成功', '发送失败']);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('"验证失败" re-enables the code button', () => {
    render(<RegisterView />);
    type('请输入你的手机号', '13812345678');
    fireEvent.click(screen.getByText('获取验证码'));
    type('请输入验证码', '123456');
    fireEvent.click(screen.getByText(' 完成', exact));
    expect(verify).toHaveBeenCalledWith('13812345678', '123456');
    // The stubbed check returns nothing; its verdict arrives through this event alone.
    act(() => emitNativeEvent('verifyResult', { success: false }));
    expect(toasts).toEqual(['验证失败']);
    expect(codeButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('a confirmed code registers with what was typed', () => {
    const register = vi.spyOn(apiClient, 'register').mockResolvedValue();
    render(<RegisterView />);
    type('请输入你的手机号', '13812345678');
    type('请输入密码', 'abc123');
    // The main button was not pressed: the event by itself starts the registration, with the phone
    // and password the model holds at that moment.
    act(() => emitNativeEvent('verifyResult', { success: true }));
    expect(register).toHaveBeenCalledWith(
      '13812345678',
      'abc123',
      expect.any(String),
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('retrieval compares the repeat field when its editing ends', () => {
    render(<RegisterView mode={RegisterMode.FORGET} />);
    type('请输入密码', 'abc123');
    type('再次确认密码', 'abc12');
    // Typing 'abc12' against 'abc123' raises no toast; leaving the field does, and just once.
    fireEvent.blur(screen.getByPlaceholderText('再次确认密码'));
    expect(toasts).toEqual(['密码不一致！']);
  });

  it('handles "smsResult" and "verifyResult" while it exists, and no longer once closed', () => {
    const { unmount } = render(<RegisterView />);
    act(() => emitNativeEvent('smsResult', { success: false }));
    act(() => emitNativeEvent('verifyResult', { success: false }));
    expect(toasts).toEqual(['发送失败', '验证失败']);
    unmount();
    // No `act` here: the component is gone and its listeners were removed by the effect's
    // clean-up, so no state can change.
    emitNativeEvent('smsResult', { success: false });
    emitNativeEvent('verifyResult', { success: false });
    expect(toasts).toEqual(['发送失败', '验证失败']);
  });
});

describe('redraws', () => {
  it('typing into phone, password and code never redraws the screen; the repeat field does', () => {
    let commits = 0;
    render(
      <Profiler id="register" onRender={() => commits++}>
        <RegisterView mode={RegisterMode.FORGET} />
      </Profiler>,
    );
    // Taken as a baseline instead of assuming 1, since mounting may commit more than once.
    const afterMount = commits;
    type('请输入你的手机号', '138');
    type('请输入你的手机号', '13812345678');
    type('请输入密码', 'abc123');
    type('请输入验证码', '4321');
    expect(commits).toBe(afterMount);
    // The input shows the latest text although no commit took place under the profiler.
    expect((screen.getByPlaceholderText('请输入你的手机号') as HTMLInputElement).value).toBe('13812345678');
    // This field is controlled by `view.temp`, so its text goes through the model and comes back
    // as new view state.
    type('再次确认密码', 'a');
    expect(commits).toBeGreaterThan(afterMount);
  });
});
