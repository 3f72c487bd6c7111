/*
 * Exercises the browser forms of the platform helpers in a simulated page: each case calls a
 * module's public function and then checks what is drawn, collected or set on a class. Toasts and
 * the dialog need their host rendered first, since the functions only publish and the host draws.
 * The keyboard and privacy cases swap browser properties for controllable ones and dispatch the
 * events by hand.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost';
import { showDialog } from './dialog';
import { addKeyboardListener, dismissKeyboard, type KeyboardNotice } from './keyboard';
import { addNativeListener, emitNativeEvent } from './nativeEvents';
import { PrivacySnapshot } from './PrivacySnapshot';
import { Toast } from './toast';
import { ToastHost } from './ToastHost';

// Fake timers let the toast case jump two seconds without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('show plain and centred texts and go away after two seconds', () => {
    render(<ToastHost />);
    act(() => Toast.show('日记保存成功'));
    act(() => Toast.showCenter('不能再向前了'));
    expect(screen.getByText('日记保存成功')).toBeTruthy();
    expect(screen.getByText('不能再向前了')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('日记保存成功')).toBeNull();
    expect(screen.queryByText('不能再向前了')).toBeNull();
  });
});

describe('two-button dialog', () => {
  it('runs the action of the pressed button once and closes', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    act(() =>
      showDialog({
        title: '提示',
        message: '确定吗？',
        buttons: [
          { text: '取消', onPress: () => pressed.push('取消') },
          { text: '确定', onPress: () => pressed.push('确定') },
        ],
      }),
    );
    // The dialog publishes null before it runs the button's action, so the text is already gone
    // when the press returns.
    act(() => screen.getByText('确定').click());
    expect(pressed).toEqual(['确定']);
    expect(screen.queryByText('确定吗？')).toBeNull();
  });
});

describe('native-event channel', () => {
  it('delivers each event to its subscribers until they unsubscribe', () => {
    const seen: unknown[] = [];
    const stop = addNativeListener('smsResult', (e) => seen.push(e.success));
    addNativeListener('verifyResult', () => seen.push('wrong channel'));
    emitNativeEvent('smsResult', { success: 1 });
    // After this the second emit finds no listener, so seen stays [1].
    stop();
    emitNativeEvent('smsResult', { success: true });
    expect(seen).toEqual([1]);
  });
});

describe('privacy cover', () => {
  it('covers the content while the page is hidden', () => {
    document.body.innerHTML = '<div id="privacy-cover"></div>';
    PrivacySnapshot.enabled(true);
    const cover = document.getElementById('privacy-cover')!;
    const setHidden = (hidden: boolean) => {
      // The property must stay configurable, because setHidden defines it twice.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        value: hidden ? 'hidden' : 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    expect(cover.classList.contains('shown')).toBe(true);
    setHidden(false);
    expect(cover.classList.contains('shown')).toBe(false);
  });
});

describe('keyboard notices', () => {
  it('follow the focus of a text field and the visual viewport, and dismissing ends them', () => {
    // A bare EventTarget with a height is enough: the module reads height and listens for resize.
    // It must be in place before addKeyboardListener, which attaches the resize listener once, on
    // its first call.
    const viewport = Object.assign(new EventTarget(), { width: 360, height: 640, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 640 });
    const notices: KeyboardNotice[] = [];
    const stop = addKeyboardListener((n) => notices.push(n));
    document.body.innerHTML = '<input id="field" /><button id="other">x</button>';
    const field = document.getElementById('field') as HTMLInputElement;

    field.focus();
    // 640 - 340 gives the 300 of the second notice; on focus both heights were 640, hence 0.
    viewport.height = 340;
    viewport.dispatchEvent(new Event('resize'));
    dismissKeyboard();
    // The field has lost the focus by now, so this resize adds no fourth notice.
    viewport.height = 640;
    viewport.dispatchEvent(new Event('resize'));
    stop();

    expect(notices).toEqual([
      { shown: true, height: 0 },
      { shown: true, height: 300 },
      { shown: false, height: 0 },
    ]);
    expect(document.activeElement).not.toBe(field);
  });
});
