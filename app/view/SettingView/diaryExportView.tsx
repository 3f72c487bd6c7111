// The export page: the whole own diary as a JSON file or as a Markdown text.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SimpleHeader from '../../components/HeaderFooter/SimpleHeader';
import { exportFile } from '../../platform/exportFile';
import { Toast } from '../../platform/toast';
import { apiClient } from '../../service/ApiClient';
import { appOutbox } from '../../store/appOutbox';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import { defaultSetting } from '../../store/setting';
import { log } from '../../util/log';
import Util from '../../util/Util';
import {
  EXPORT_MIME,
  exportFileName,
  exportJson,
  exportMarkdown,
  readOwnEntries,
  type ExportKind,
} from './diaryExport';
import DiaryImportSection from './DiaryImportSection';
import { pageButton } from './pageButton';
import { PAGE_GREY, TEXT_GREY } from './settingColors';

export const EXPORT_TEXTS = {
  intro: '把你写过的每一篇日记存成一个文件，留作备份。',
  json: '导出为 JSON',
  markdown: '导出为文本',
  reading: '正在读取日记……',
  fromCache: '无法连接日记服务，已导出本机缓存的日记',
  nothing: '还没有可导出的日记',
  failed: '导出失败，请稍后再试',
};

export const exportedLine = (count: number, name: string) => `已导出 ${count} 篇日记：${name}`;

/**
 * Holds no hooks itself. The state lives in DiaryExportPage, whose capital letter makes JSX treat
 * it as a component; a lower-case tag would be taken for a built-in element.
 */
export default function diaryExportView() {
  return <DiaryExportPage />;
}

function DiaryExportPage() {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // A ref rather than state, so that a run still waiting on a promise sees the current value and
  // not the one its closure captured.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Reads the entries with the outbox laid over them, turns them into text and hands the file
  // over. A failure in any of these steps is caught and becomes a toast, which lets the buttons
  // drop the promise with void.
  const run = async (kind: ExportKind) => {
    if (busy) return;
    setBusy(true);
    setStatus(EXPORT_TEXTS.reading);
    // Taken once before the first await, so the entries and the username in the file come from the
    // same settings object. Without a published store the defaults stand in.
    const setting = hasDataStore() ? getDataStore().setting : defaultSetting();
    // Stays empty unless a file was handed over, so after a failure or an empty diary the last
    // setStatus clears the reading text.
    let line = '';
    try {
      // A backup holds what was written, also what still waits to be sent: once the outbox's file is read.
      await appOutbox.load();
      const { entries, fresh } = await readOwnEntries(apiClient, setting, undefined, (list) =>
        appOutbox.overlay(list),
      );
      // Cached entries are still exported, with this notice. It comes before the check for
      // emptiness, so an empty cache shows two toasts.
      if (!fresh) Toast.show(EXPORT_TEXTS.fromCache);
      if (entries.length === 0) {
        Toast.show(EXPORT_TEXTS.nothing);
      } else {
        // One clock reading serves both the file name and the export time, so the two cannot
        // disagree. The time in the file is in whole seconds: 1800000000999 ms becomes 1800000000.
        const now = new Date();
        const meta = { exportTime: Math.floor(now.getTime() / 1000), username: setting.username ?? '' };
        const name = exportFileName(now, kind);
        const text = kind === 'json' ? exportJson(entries, meta) : exportMarkdown(entries, meta);
        await exportFile({ name, text, mimeType: EXPORT_MIME[kind] });
        // Set only once the hand-over has resolved; a rejection jumps to the catch and leaves the
        // line empty.
        line = exportedLine(entries.length, name);
      }
    } catch (err) {
      log('export error: ', err instanceof Error ? err.message : String(err));
      Toast.show(EXPORT_TEXTS.failed);
    }
    // Leaving the page does not stop an export under way: the file and the toasts still come, only
    // the state updates are dropped.
    if (!mounted.current) return;
    setBusy(false);
    setStatus(line);
  };

  const ui = { fontFamily: Util.getFontName('ui') };
  // A plain function called during render, not a component, so the buttons are not remounted on
  // each render. Both depend on the one busy flag: while either kind is being exported, neither
  // can be pressed.
  const button = (kind: ExportKind, text: string) => (
    <Pressable
      onPress={() => void run(kind)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        pageButton.button,
        { borderWidth: Util.pixel },
        pressed ? styles.pressed : null,
        busy ? pageButton.disabled : null,
      ]}
    >
      <Text style={[pageButton.text, ui]}>{text}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.page, { minHeight: Util.size.height }]}>
      <SimpleHeader getHeaderName={() => '导出日记'} />
      <View style={styles.body}>
        <Text style={[styles.intro, ui]}>{EXPORT_TEXTS.intro}</Text>
        {button('json', EXPORT_TEXTS.json)}
        {button('markdown', EXPORT_TEXTS.markdown)}
        <Text style={[styles.status, ui]} accessibilityLiveRegion="polite" testID="export-status">
          {status}
        </Text>
        <DiaryImportSection />
      </View>
    </View>
  );
}

/**
 * The status line keeps a minHeight of one text line, 22, so the import section below it does not
 * jump when a short status comes or goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  body: { paddingHorizontal: 24, paddingTop: 24 },
  intro: { fontSize: 16, lineHeight: 24, color: TEXT_GREY, marginBottom: 20 },
  pressed: { backgroundColor: '#ece8e3' },
  status: {
    fontSize: 15,
    lineHeight: 22,
    color: TEXT_GREY,
    textAlign: 'center',
    marginTop: 6,
    minHeight: 22,
  },
});
