// A screen whose code loads the first time it opens, so that the startup screen waits only for its own.
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { whenPageIdle } from './whenPageIdle';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export const LOAD_FAILED_TEXT = '页面没有加载成功，请检查网络后点此重试';

const loaders: (() => Promise<void>)[] = [];

export function lazyScreen<P extends object>(load: Loader<P>): (props: P) => React.ReactElement | null {
  let Screen: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (module) => {
        Screen = module.default;
      },
      (err: unknown) => {
        // Without the network the chunk may fail now and arrive on the next try.
        loading = undefined;
        throw err;
      },
    ));
  loaders.push(fetchScreen);

  return function LazyScreen(props: P) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(Screen ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      fetchScreen().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (Screen) return <Screen {...props} />;
    if (state !== 'failed') return null;
    return (
      <View style={styles.page}>
        <Pressable onPress={() => setState('loading')} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        </Pressable>
      </View>
    );
  };
}

/**
 * Fetches every screen's code once the page has loaded and has nothing else to do, so that a screen still
 * opens when the network is gone later; a chunk that fails now is fetched again when its screen opens.
 */
export function loadScreensWhenIdle(): void {
  whenPageIdle(() => {
    for (const load of loaders) load().catch(() => undefined);
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4ece0' },
  retry: { paddingHorizontal: 24, paddingVertical: 16, minHeight: 44 },
  text: { fontSize: 16, color: '#6b5440' },
});
