// The restore part of the export page: a file chosen, what it holds shown, and only then written.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pickTextFile } from '../../platform/pickTextFile';
import { apiClient } from '../../service/ApiClient';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import { log } from '../../util/log';
import Util from '../../util/Util';
import { _mergeData } from '../TimelineView/mergeData';
import { readOwnEntries } from './diaryExport';
import {
  type Backup,
  backupSummary,
  IMPORT_TEXTS,
  importedLine,
  MAX_FILE_BYTES,
  readBackup,
  sendBackup,
} from './diaryImport';
import { pageButton } from './pageButton';
import { INK, ROW_WHITE, RULE, TEXT_GREY } from './settingColors';

/**
 * Choosing a file leads from idle through reading to preview, or back to idle with a line that
 * says why not. Confirming leads from preview through importing to idle with the result. The
 * preview carries the parsed backup itself, so what is written is what was shown.
 */
type Step =
  | { kind: 'idle'; line: string }
  | { kind: 'reading' }
  | { kind: 'preview'; backup: Backup }
  | { kind: 'importing' };

/** After a restore the own list is read whole, so the timeline and the calendar show the entries at once. */
async function refreshOwnList(): Promise<void> {
  if (!hasDataStore()) return;
  const store = getDataStore();
  const setting = store.setting;
  const { entries, fresh } = await readOwnEntries(apiClient, setting);
  // Reading takes time, and the store may hold another setting object by then. The entries were
  // read for the old one, so they are dropped rather than merged into the new one.
  if (!fresh || store.setting !== setting) return;
  // The list and the refresh flag are set before the save is awaited, so the store already has
  // them while the write is under way.
  setting.diaryList = _mergeData(setting.diaryList, entries);
  store.needRefresh = true;
  await store.save();
}

export default function DiaryImportSection() {
  const [step, setStep] = useState<Step>({ kind: 'idle', line: '' });
  // A ref rather than state, so that a function still waiting on a file or the service sees the
  // current value when it resumes.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Steps set after the page has gone are dropped. Only the display stops: an import already
  // running still finishes and refreshes the list.
  const show = (next: Step) => {
    if (mounted.current) setStep(next);
  };

  const choose = async () => {
    show({ kind: 'reading' });
    // The size limit goes to the picker, so an oversized file comes back as `tooLarge` and is not
    // parsed.
    const picked = await pickTextFile('.json,application/json', MAX_FILE_BYTES);
    if (picked.kind === 'cancelled') return show({ kind: 'idle', line: '' });
    if (picked.kind === 'tooLarge') return show({ kind: 'idle', line: IMPORT_TEXTS.tooLarge });
    // The current time is passed in whole seconds: 1700000000999 ms becomes 1700000000.
    const reading = readBackup(picked.text, Math.floor(Date.now() / 1000));
    // Nothing has been sent yet; a file that can't be read as a backup ends here with its message.
    show(reading.ok ? { kind: 'preview', backup: reading.backup } : { kind: 'idle', line: reading.message });
  };

  const write = async (backup: Backup) => {
    // The account is looked up at the moment of confirming. Without a store or a uid no request is
    // made.
    const uid = hasDataStore() ? getDataStore().setting.uid : undefined;
    if (!uid) return show({ kind: 'idle', line: IMPORT_TEXTS.noAccount });
    show({ kind: 'importing' });
    const outcome = await sendBackup(apiClient, uid, backup.entries);
    // This depends on the number added, not on `ok`, because an import that failed midway may have
    // added entries. A failed refresh is only logged, so the result line still appears.
    if (outcome.result.added > 0)
      await refreshOwnList().catch((err: unknown) => log('import refresh: ', err));
    const done = importedLine(outcome.result);
    // On failure the line gives both the reason and, in brackets, what the import did before it
    // stopped.
    show({ kind: 'idle', line: outcome.ok ? done : `${outcome.message}（${done}）` });
  };

  const ui = { fontFamily: Util.getFontName('ui') };
  // While importing, the preview is replaced by the choose button, which is disabled, so neither a
  // second import nor another file can be started.
  const busy = step.kind === 'reading' || step.kind === 'importing';
  const button = (text: string, onPress: () => void, primary = false) => (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        pageButton.button,
        { borderWidth: Util.pixel },
        primary ? styles.primary : null,
        pressed ? styles.pressed : null,
        busy ? pageButton.disabled : null,
      ]}
    >
      <Text style={[pageButton.text, ui, primary ? styles.primaryText : null]}>{text}</Text>
    </Pressable>
  );

  // The preview has an empty line since its summary stands in the box. The status text stays in
  // place in every step, so screen readers can announce its changes.
  const line =
    step.kind === 'idle'
      ? step.line
      : step.kind === 'reading'
        ? IMPORT_TEXTS.reading
        : step.kind === 'importing'
          ? IMPORT_TEXTS.importing
          : '';
  return (
    <View style={[styles.section, { borderTopWidth: Util.pixel }]}>
      <Text style={[styles.intro, ui]}>{IMPORT_TEXTS.intro}</Text>
      {step.kind === 'preview' ? (
        <View style={[styles.preview, { borderWidth: Util.pixel }]} testID="import-preview">
          <Text style={[styles.summary, ui]}>{backupSummary(step.backup)}</Text>
          <View style={styles.choices}>
            <View style={styles.choice}>
              {button(IMPORT_TEXTS.cancel, () => show({ kind: 'idle', line: '' }))}
            </View>
            <View style={styles.choice}>
              {button(IMPORT_TEXTS.confirm, () => void write(step.backup), true)}
            </View>
          </View>
        </View>
      ) : (
        button(IMPORT_TEXTS.button, () => void choose())
      )}
      <Text style={[styles.status, ui]} accessibilityLiveRegion="polite" testID="import-status">
        {line}
      </Text>
    </View>
  );
}

/**
 * Each choice has a 6-point margin at both sides and the row takes 6 back at its ends: the buttons
 * stand 12 apart with their outer edges flush with the summary. The status keeps one line's height
 * when empty, so the page doesn't jump.
 */
const styles = StyleSheet.create({
  section: { borderColor: RULE, marginTop: 4, paddingTop: 20 },
  intro: { fontSize: 16, lineHeight: 24, color: TEXT_GREY, marginBottom: 14 },
  preview: {
    backgroundColor: ROW_WHITE,
    borderColor: RULE,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 2,
  },
  summary: { fontSize: 17, lineHeight: 26, color: INK, marginBottom: 12 },
  choices: { flexDirection: 'row', marginHorizontal: -6 },
  choice: { flex: 1, marginHorizontal: 6 },
  primary: { backgroundColor: INK, borderColor: INK },
  pressed: { opacity: 0.8 },
  primaryText: { color: ROW_WHITE },
  status: {
    fontSize: 15,
    lineHeight: 22,
    color: TEXT_GREY,
    textAlign: 'center',
    marginTop: 6,
    minHeight: 22,
  },
});
