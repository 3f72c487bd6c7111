// The frame of every dialog the app draws itself: its role and name for screen readers, and the focus held
// inside it while it is open.
import React, { useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { holdFocus } from './modalFocus';
import { SceneTopContext } from './sceneTop';

export interface ModalFocusProps {
  /** `alertdialog` only for a question that must be answered before anything else. */
  role?: 'dialog' | 'alertdialog';
  /** The nativeID of the text that names the dialog, or else its name. */
  labelledBy?: string;
  label?: string;
  /** The nativeID of the text that says what the dialog is about. */
  describedBy?: string;
  /** Escape, and a screen reader's escape gesture. */
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function ModalFocus({
  role,
  labelledBy,
  label,
  describedBy,
  onCancel,
  style,
  testID,
  children,
}: ModalFocusProps) {
  const frame = useRef<View>(null);
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  // A dialog of a scene below the top lets go until its scene is on top again.
  const onTop = useContext(SceneTopContext);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || !onTop) return undefined;
    return holdFocus(node, () => cancel.current());
  }, [onTop]);
  const described = (describedBy ? { 'aria-describedby': describedBy } : {}) as Partial<ViewProps>;
  return (
    <View
      ref={frame}
      role={role ?? 'dialog'}
      aria-modal
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      {...described}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
