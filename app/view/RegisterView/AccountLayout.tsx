// The frame of the login and registration screens: the cover picture behind a scroll container, with the
// form centred in the lower half; and the white rounded row every field sits in.
import React, { createContext, useContext, useState, type ReactNode, type Ref } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';
import cover from '../../../assets/cover.jpg';
import { ACCOUNT_COLORS, PAPER, WHITE } from '../../theme';
import Util from '../../util/Util';

export const COLORS = ACCOUNT_COLORS;

/** The least side of a touch area, in points. */
export const MIN_TOUCH = 44;

/** How far a link's touch area reaches above and below its text. */
export const LINK_PADDING = 13;

/** Form measures on the 1080 × 1920 design canvas. */
export function formMeasures() {
  const { x, y } = Util.scale;
  return {
    width: 840 * x,
    rowHeight: Math.max(MIN_TOUCH, 128 * y),
    gap: Math.max(10, 34 * y),
    inset: 48 * x,
  };
}

export function AccountPage({ children }: { children: ReactNode }) {
  const { width, height } = Util.size;
  // The form stands in the lower half; when it is taller than that, as on small phones, it moves up so
  // that all of it shows without scrolling.
  const [formHeight, setFormHeight] = useState(0);
  const upper = Math.max(0, Math.min(height / 2, height - formHeight));
  return (
    <View style={styles.page}>
      <Image source={cover} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="stretch" />
      <ScrollView
        style={styles.scroll}
        bounces={false}
        showsVerticalScrollIndicator
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ minHeight: height }}>
          <View style={{ height: upper }} />
          <View style={[styles.lower, { minHeight: height - upper }]}>
            <View style={styles.form} onLayout={(e) => setFormHeight(e.nativeEvent.layout.height)}>
              {children}
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** Tells the row that its field has gained or lost the focus. */
const RowFocus = createContext<(focused: boolean) => void>(() => undefined);

/**
 * A white row with rounded ends; `tight` lets a button sit at its right end. While its field has the focus
 * the row's own rounded border shows it, where the browser's square ring would not fit.
 */
export function FormRow({ children, tight }: { children: ReactNode; tight?: boolean }) {
  const m = formMeasures();
  const [focused, setFocused] = useState(false);
  return (
    <RowFocus.Provider value={setFocused}>
      <View
        style={[
          styles.row,
          { width: m.width, height: m.rowHeight, borderRadius: m.rowHeight / 2, paddingHorizontal: m.inset },
          tight && { paddingRight: m.rowHeight * 0.15 },
        ]}
      >
        {children}
        {focused ? (
          <View pointerEvents="none" style={[styles.focusRing, { borderRadius: m.rowHeight / 2 }]} />
        ) : null}
      </View>
    </RowFocus.Provider>
  );
}

/** A text field of these screens: no automatic capitals or corrections, in the shared colours. */
export function FormField({ style, onFocus, onBlur, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const setRowFocus = useContext(RowFocus);
  return (
    <TextInput
      placeholderTextColor={COLORS.placeholder}
      underlineColorAndroid="transparent"
      autoCorrect={false}
      autoCapitalize="none"
      {...props}
      onFocus={(e) => {
        setRowFocus(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setRowFocus(false);
        onBlur?.(e);
      }}
      style={[styles.input, style]}
    />
  );
}

export function MainButton({ title, onPress }: { title: string; onPress(): void }) {
  const m = formMeasures();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.75}
      onPress={onPress}
      style={[styles.button, { width: m.width, height: m.rowHeight, borderRadius: m.rowHeight / 2 }]}
    >
      <Text style={[styles.buttonText, { fontFamily: Util.getFontName('ui') }]}>{title}</Text>
    </TouchableOpacity>
  );
}

/** A text link whose touch area, padding around the text, reaches beyond it on every side. */
export function TextLink({ title, onPress, bold }: { title: string; onPress(): void; bold?: boolean }) {
  return (
    <TouchableOpacity accessibilityRole="link" onPress={onPress} style={styles.linkTouch}>
      <Text style={[styles.link, bold && styles.bold, { fontFamily: Util.getFontName('ui') }]}>{title}</Text>
    </TouchableOpacity>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  scroll: { flex: 1 },
  lower: { alignItems: 'center', justifyContent: 'center' },
  form: { alignItems: 'center', paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.row,
    shadowColor: COLORS.ink,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // Drawn over the row, so that showing the focus moves nothing.
  focusRing: { ...StyleSheet.absoluteFill, borderWidth: 2, borderColor: COLORS.focus },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 8,
    fontSize: 16,
    color: COLORS.ink,
    // A solid outline of no width: the browser's default focus ring (style auto) ignores the width and
    // would cut a square into the rounded row; the row's border shows the focus instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.accent,
    shadowColor: COLORS.ink,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonText: { color: WHITE, fontSize: 18, letterSpacing: 2 },
  link: { color: COLORS.ink, fontSize: 14 },
  // The padding that makes a link 44 points high: neighbours take it off their spacing.
  linkTouch: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontWeight: 'bold' },
});
