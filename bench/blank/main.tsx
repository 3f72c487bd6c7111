// The baseline page: react-native-web with one text, built the same way as the app.
import React, { useLayoutEffect } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { FIRST_SCREEN_MARK } from '../../app/view/startup/firstScreenMark';

function Blank() {
  // The same mark the app's startup screen sets when its status is up.
  useLayoutEffect(() => void performance.mark(FIRST_SCREEN_MARK), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>初始化应用中......</Text>
    </View>
  );
}

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
