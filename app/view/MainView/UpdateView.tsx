// The nickname prompt, asked once before the first privacy change or share.
import React, { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ModalFocus } from '../../platform/ModalFocus';
import { Toast } from '../../platform/toast';
import { apiClient } from '../../service/ApiClient';
import { getDataStore, hasDataStore } from '../../store/DataStore';
import Util from '../../util/Util';
import { saveNickname, type NicknameDeps } from './nicknameSave';

export interface UpdateViewProps {
  dismiss: () => void;
  /** The service and store to use; the app-wide ones by default. */
  deps?: NicknameDeps;
}

/**
 * Called at each save, so a store created after this module loaded is still found. `getDataStore`
 * is reached only once `hasDataStore` agrees; with no store, `saveNickname` sends uid 0 and keeps
 * nothing locally.
 */
function appDeps(): NicknameDeps {
  return { api: apiClient, store: hasDataStore() ? getDataStore() : undefined, toast: Toast.showCenter };
}

export default function UpdateView({ dismiss, deps }: UpdateViewProps) {
  const [nickname, setNicknameText] = useState('');
  const [sending, setSending] = useState(false);
  // The prefix ties the dialog to its two lines of text: `labelledBy` and `describedBy` must carry
  // the same suffixes as the `nativeID`s below, or the dialog loses its spoken name and note.
  const id = useId();
  const ui = Util.getFontName('ui');

  const setNickname = () => {
    // The save button is disabled during a request, but the keyboard's submit key still calls this
    // function, so the check is needed here as well.
    if (sending) return;
    setSending(true);
    // `sending` is lowered on both outcomes; otherwise a refused nickname would leave the save
    // button disabled in a prompt that stays open with the typed text. Cancelling does not stop
    // the request: a later success still stores the nickname and calls `dismiss` again.
    saveNickname(deps ?? appDeps(), nickname, (saved) => {
      setSending(false);
      if (saved) dismiss();
    });
  };

  // The box is pushed down from the top edge by a scaled margin: with a vertical scale of 0.5, 480
  // becomes 240.
  return (
    <View style={styles.shade}>
      <ModalFocus
        labelledBy={`${id}-title`}
        describedBy={`${id}-note`}
        onCancel={dismiss}
        style={[styles.box, { marginTop: 480 * Util.scale.y }]}
      >
        <Text style={[styles.line, { fontFamily: ui }]} nativeID={`${id}-title`}>
          在第一次分享你的日记前，需要设置一个昵称哦~{' '}
        </Text>
        <Text style={[styles.line, { fontFamily: ui }]} nativeID={`${id}-note`}>
          (设置之后不能修改)
        </Text>
        <View style={styles.inputRow}>
          <Text style={[styles.label, { fontFamily: ui }]} nativeID="nickname-label">
            昵称
          </Text>
          <TextInput
            style={[styles.input, { fontFamily: ui }]}
            value={nickname}
            onChangeText={setNicknameText}
            autoCapitalize="none"
            underlineColorAndroid="transparent"
            accessibilityLabel="昵称"
            onSubmitEditing={setNickname}
          />
        </View>
        <Text style={[styles.hint, { fontFamily: ui }]}>最多八个字符哦~</Text>
        <View style={styles.buttons}>
          <Pill text="保存" onPress={setNickname} busy={sending} />
          <Pill text="取消" onPress={dismiss} />
        </View>
      </ModalFocus>
    </View>
  );
}

/**
 * Without `busy`, as for the cancel button, no accessibility state is set and the pill stays
 * pressable. While busy it keeps the pressed colour and is announced as disabled.
 */
function Pill({ text, onPress, busy }: { text: string; onPress: () => void; busy?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={busy ? { busy, disabled: busy } : undefined}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, (pressed || busy) && styles.pillPressed]}
    >
      <Text style={[styles.pillText, { fontFamily: Util.getFontName('ui') }]}>{text}</Text>
    </Pressable>
  );
}

const INK = '#3a2e25';

/**
 * Each pill has `flex: 1`, so the two share the row evenly: a row 312 wide less the gap of 12
 * gives 150 each. The radii of 23 and 24 are half the heights of 46 and 48, which makes the ends
 * round.
 */
const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
  },
  box: {
    width: '94%',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#c9c0b4',
    borderRadius: 12,
    paddingVertical: 18,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  line: { fontSize: 14, color: INK, textAlign: 'center', lineHeight: 22 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 14,
    borderWidth: 1,
    borderColor: '#c9c0b4',
    borderRadius: 24,
    paddingHorizontal: 16,
    height: 48,
  },
  label: { fontSize: 20, color: INK, marginRight: 10 },
  input: { flex: 1, fontSize: 20, color: INK, height: 44, paddingVertical: 0 },
  hint: { fontSize: 14, color: '#6f6458', marginTop: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 14, gap: 12 },
  pill: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#a85b32',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillPressed: { backgroundColor: '#c98a63' },
  pillText: { fontSize: 20, color: '#ffffff' },
});
