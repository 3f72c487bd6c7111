// Our own share panel over the page, where the browser has no share sheet: the entry's title and address,
// copying the link and opening the share page.
import React, { useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { copyText } from './clipboard';
import type { ShareContent } from './contracts';
import { ModalFocus } from './ModalFocus';
import { closeSharePanel, subscribeSharePanel } from './sharePanel';
import { Toast } from './toast';

export const COPIED_TEXT = '链接已复制';
/**
 * Shown when copyText resolves to false; the long press it asks for works because the address
 * below is drawn as selectable text.
 */
export const COPY_FAILED_TEXT = '无法复制，请长按地址复制';

/**
 * Waits for copyText and lets its boolean pick the toast. The panel is not closed here, so after a
 * failed copy the address is still in view to be selected by hand.
 */
async function copyLink(url: string): Promise<void> {
  Toast.showCenter((await copyText(url)) ? COPIED_TEXT : COPY_FAILED_TEXT);
}

/**
 * Draws nothing while the content is null. When shareInBrowser falls back to showSharePanel, the
 * subscription hands the content over and the panel appears.
 */
export function SharePanelHost() {
  const [content, setContent] = useState<ShareContent | null>(null);
  // Ties the dialog's label to the heading's nativeID; both must be built from the same id and
  // suffix.
  const id = useId();
  // The function returned by the subscription serves as the effect's cleanup, so unmounting the
  // host ends it.
  useEffect(() => subscribeSharePanel(setContent), []);
  // Must stay below the hooks: returning before them would change their number between a closed
  // and an open render, which React rejects.
  if (!content) return null;
  // Closing goes through closeSharePanel and not through setContent, so the local state changes
  // only by what the subscription delivers.
  return (
    <ModalFocus labelledBy={`${id}-heading`} onCancel={closeSharePanel} style={styles.shade}>
      {/* A tap beside the sheet closes it; keys and screen readers have "取消" and Escape for that. */}
      <Pressable style={styles.backdrop} onPress={closeSharePanel} focusable={false} aria-hidden />
      <View style={styles.sheet} accessibilityRole="none" testID="share-panel">
        <Text style={styles.heading} accessibilityRole="header" nativeID={`${id}-heading`}>
          分享日记
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {content.title || '我的日记'}
        </Text>
        <Text style={styles.url} selectable testID="share-url">
          {content.url}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressedPrimary]}
          onPress={() => void copyLink(content.url)}
        >
          <Text style={styles.primaryText}>复制链接</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => {
            // With noopener the new page gets no handle on this one, and the call returns null
            // even on success, so its result cannot tell whether a tab opened.
            window.open(content.url, '_blank', 'noopener');
          }}
        >
          <Text style={styles.buttonText}>打开分享页</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={closeSharePanel}
        >
          <Text style={styles.buttonText}>取消</Text>
        </Pressable>
      </View>
    </ModalFocus>
  );
}

/**
 * The backdrop fills the shade and is drawn before the sheet, so it lies beneath it and gets only
 * the taps beside it.
 */
const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    backgroundColor: '#fffaf3',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  heading: { fontSize: 14, color: '#6b5a4c', textAlign: 'center' },
  title: { fontSize: 18, color: '#3a2e25', textAlign: 'center', marginTop: 8 },
  url: {
    fontSize: 13,
    color: '#4a3d33',
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 12,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: '#f1e6d6',
    borderRadius: 8,
  },
  button: { minHeight: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  primary: { backgroundColor: '#a85b32' },
  pressedPrimary: { backgroundColor: '#c98a63' },
  pressed: { backgroundColor: '#f1e6d6' },
  primaryText: { fontSize: 17, color: '#ffffff' },
  buttonText: { fontSize: 17, color: '#5b4333' },
});
