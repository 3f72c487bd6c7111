// A screen whose code loads the first time it opens, so that the startup screen waits only for its own.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { whenIdle, whenPageIdle } from './whenPageIdle';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export const LOAD_FAILED_TEXT = '页面没有加载成功，请检查网络后点此重试';

const loaders: (() => Promise<void>)[] = [];
// The hosts are small and a dialog or toast may come any time: their code is fetched first.
const hostLoaders: (() => Promise<void>)[] = [];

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
        {/* A pressable text: the start carries no press machinery for this one case. */}
        <Text onPress={() => setState('loading')} accessibilityRole="button" style={styles.retry}>
          {LOAD_FAILED_TEXT}
        </Text>
      </View>
    );
  };
}

/**
 * A host of something shown now and then (a dialog, the share panel, toasts): it draws nothing, and its
 * code stays unloaded, until the first thing to show arrives; the host then reads that from the same
 * subscription. A chunk that fails is fetched again with the next thing to show.
 */
export function lazyHost<T>(
  subscribe: (listener: (value: T) => void) => () => void,
  shows: (value: T) => boolean,
  load: () => Promise<ComponentType>,
): () => React.ReactElement | null {
  let Host: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const fetchHost = () =>
    (loading ??= load().then(
      (component) => {
        Host = component;
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  hostLoaders.push(fetchHost);

  return function LazyHost() {
    const [ready, setReady] = useState(Host !== undefined);
    useEffect(() => {
      if (ready) return;
      let live = true;
      const unsubscribe = subscribe((value) => {
        if (!shows(value)) return;
        fetchHost().then(
          () => live && setReady(true),
          () => undefined,
        );
      });
      return () => {
        live = false;
        unsubscribe();
      };
    }, [ready]);
    return ready && Host ? <Host /> : null;
  };
}

/**
 * Fetches every screen's code once the page has loaded and has nothing else to do, so that a screen still
 * opens when the network is gone later; a chunk that fails now is fetched again when its screen opens.
 * One chunk at a time, each in an idle moment of its own, so that no long task holds up a press.
 */
export function loadScreensWhenIdle(): void {
  whenPageIdle(() => void loadInTurn([...hostLoaders, ...loaders]));
}

async function loadInTurn(queue: (() => Promise<void>)[]): Promise<void> {
  for (const load of queue) {
    await load().catch(() => undefined);
    await new Promise<void>((resolve) => whenIdle(resolve));
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4ece0' },
  retry: { paddingHorizontal: 24, paddingVertical: 16, minHeight: 44, fontSize: 16, color: '#6b5440' },
});
