// The frame of the two information pages: the header with a back button over a grey page of full height.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import SimpleHeader from '../../components/HeaderFooter/SimpleHeader';
import Util from '../../util/Util';
import { PAGE_GREY } from '../SettingView/settingColors';

export default function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={[styles.page, { minHeight: Util.size.height }]}>
      <SimpleHeader getHeaderName={() => title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  body: { alignItems: 'center', paddingTop: 28, paddingHorizontal: 16 },
});
