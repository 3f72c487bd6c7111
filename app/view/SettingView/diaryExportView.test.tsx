/*
 * Renders the export page over a store with one cached entry and drives it through a failed
 * hand-over, then a good one. The hand-over itself is mocked so that its outcome can be chosen,
 * while the toast subscription and the process's rejection event gather what the page reports or
 * leaves unhandled. Both collections start empty for each test, and their listeners are removed
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diaryRecords } from '../../../test/diaryRecords';
import { exportFile } from '../../platform/exportFile';
import { subscribeToasts } from '../../platform/toast';
import { publishDataStore } from '../../store/DataStore';
import { loadedStore } from '../RegisterView/testing';
import diaryExportView from './diaryExportView';

vi.mock('../../platform/exportFile', () => ({ exportFile: vi.fn() }));

const record = diaryRecords({ background_id: 3, public: 0 });
let toasts: string[];
let unsubscribe: () => void;
let rejections: unknown[];
/**
 * Kept as one named function because process.off removes a listener only when given the same
 * reference.
 */
const onRejection = (reason: unknown) => rejections.push(reason);

beforeEach(async () => {
  // No account id: the page exports the cached entries without asking the service.
  const loaded = await loadedStore({ username: '13800138000', diaryList: [record(1, 1_800_000_000)] });
  publishDataStore(loaded.store);
  toasts = [];
  unsubscribe = subscribeToasts((shown) => {
    // A text already collected is skipped, so the array holds the order of first appearance and a
    // repeated toast counts once.
    for (const t of shown) if (!toasts.includes(t.text)) toasts.push(t.text);
  });
  rejections = [];
  process.on('unhandledRejection', onRejection);
  vi.mocked(exportFile).mockReset();
});
afterEach(() => {
  unsubscribe();
  process.off('unhandledRejection', onRejection);
});

const button = (name: string) => screen.getByRole('button', { name });
// Node reports a rejection nobody handled once the microtasks of a turn have run.
const nextTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('the export page', () => {
  it('a file that cannot be handed over shows the failure toast, rejects nothing and can be tried again', async () => {
    vi.mocked(exportFile).mockRejectedValueOnce(new Error('disk full'));
    render(React.createElement(diaryExportView));
    fireEvent.click(button('导出为 JSON'));
    await waitFor(() => expect(toasts).toContain('导出失败，请稍后再试'));
    await nextTurn();
    // Checked only after a whole turn: right after the toast, a rejection might not have been
    // reported yet and the empty array would prove little.
    expect(rejections).toEqual([]);
    expect(toasts).toEqual(['无法连接日记服务，已导出本机缓存的日记', '导出失败，请稍后再试']);
    expect(screen.getByTestId('export-status').textContent).toBe('');
    expect(button('导出为 JSON').getAttribute('aria-disabled')).not.toBe('true');

    vi.mocked(exportFile).mockResolvedValueOnce({ place: 'download', shared: false });
    fireEvent.click(button('导出为文本'));
    await waitFor(() =>
      expect(screen.getByTestId('export-status').textContent).toMatch(/^已导出 1 篇日记：/),
    );
    // A mocked call that rejected is recorded too, so the failed JSON export stands before the
    // text export.
    expect(vi.mocked(exportFile).mock.calls.map(([file]) => file.mimeType.split('/')[1])).toEqual([
      'json',
      'markdown',
    ]);
  });
});
