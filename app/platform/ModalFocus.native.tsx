// Android: the dialog is a modal view for TalkBack, which keeps its cursor inside and offers the escape
// gesture; there is no hardware keyboard to hold.
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalFocusProps {
  role?: 'dialog' | 'alertdialog';
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function ModalFocus({ role, labelledBy, label, onCancel, style, testID, children }: ModalFocusProps) {
  return (
    <View
      accessibilityViewIsModal
      role={role ?? 'dialog'}
      accessibilityLabelledBy={labelledBy}
      accessibilityLabel={labelledBy ? undefined : label}
      onAccessibilityEscape={onCancel}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
