/*
 * Runs CountDown on fake timers, so a whole minute passes at once and each tick falls on an exact
 * second. Every test gets a fresh 60-second count-down whose texts are collected in order and
 * whose onEnd calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDown } from './CountDown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function make() {
  const texts: string[] = [];
  const onEnd = vi.fn();
  const cd = new CountDown(
    {
      timeLeft: 60,
      step: -1,
      startText: '获取验证码',
      endText: '获取验证码',
      intervalText: (s) => `${s}秒后重试`,
      onEnd,
    },
    (t) => texts.push(t),
  );
  return { cd, texts, onEnd };
}

describe('CountDown', () => {
  it('shows the start text until it starts, then 60 at once', () => {
    const { cd, texts } = make();
    expect(cd.text).toBe('获取验证码');
    cd.start();
    expect(texts).toEqual(['60秒后重试']);
  });

  it.each([
    [1000, '59秒后重试'],
    [30_000, '30秒后重试'],
    [59_000, '1秒后重试'],
  ])('after %i ms reads %s', (ms, text) => {
    const { cd, onEnd } = make();
    cd.start();
    vi.advanceTimersByTime(ms);
    expect(cd.text).toBe(text);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('ends after 60 seconds with the end text, once', () => {
    const { cd, onEnd, texts } = make();
    cd.start();
    vi.advanceTimersByTime(60_000);
    expect(cd.text).toBe('获取验证码');
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The start shows 60, the ticks show 59 down to 1, and the sixtieth tick shows the end text:
    // 61 in all. The ten further seconds add none, because the interval was cleared at zero.
    expect(texts).toHaveLength(61);
    expect(cd.running).toBe(false);
  });

  it('stops without ending', () => {
    const { cd, onEnd } = make();
    cd.start();
    vi.advanceTimersByTime(5000);
    cd.stop();
    vi.advanceTimersByTime(60_000);
    // Five ticks took 60 to 55, and stopping leaves that text standing instead of showing the end
    // text.
    expect(cd.text).toBe('55秒后重试');
    expect(onEnd).not.toHaveBeenCalled();
  });
});
