// An invisible, zero-height element that tells the page when the software keyboard comes and goes.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { addKeyboardListener } from '../../platform/keyboard';
import Util from '../../util/Util';

export interface KeyboardWatcherProps {
  onKeyboardShow: () => void;
  onKeyboardHide: () => void;
}

export default function KeyboardWatcher(props: KeyboardWatcherProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(
    () =>
      addKeyboardListener((notice) => {
        if (notice.shown) latest.current.onKeyboardShow();
        else latest.current.onKeyboardHide();
      }),
    [],
  );
  return <View style={{ height: 0, width: Util.size.width }} pointerEvents="none" />;
}
