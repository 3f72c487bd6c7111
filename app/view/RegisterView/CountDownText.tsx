// A text that counts down by itself; it redraws only itself on each tick.
import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { CountDown, type CountDownOptions } from './CountDown';

export interface CountDownTextProps extends CountDownOptions {
  style?: StyleProp<TextStyle>;
}

export function CountDownText(props: CountDownTextProps) {
  const { style, ...options } = props;
  const [text, setText] = useState(options.startText);
  // The options of the first draw count; a new count-down is a new instance of this component.
  const [countDown] = useState(() => new CountDown(options, setText));
  useEffect(() => {
    countDown.start();
    return () => countDown.stop();
  }, [countDown]);
  return <Text style={style}>{text}</Text>;
}
