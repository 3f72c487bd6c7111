// The screens the scene stack draws. Only the startup screen comes with the start; the table of every other
// route, and with it the list of what each screen's code imports, comes in a chunk of its own, fetched as
// soon as the first screen is drawn, while the startup screen reads the stored settings.
import { useEffect, useState, type ComponentType } from 'react';
import { lazyScreen, loadScreensWhenIdle } from './platform/lazyScreen';
import type { SceneComponents } from './platform/SceneStackView';
import InitView from './view/startup/InitView';

export interface RouteTable {
  screens: SceneComponents;
  /** Hosts of what only the screens of the table show. */
  DialogHost: ComponentType;
  SharePanelHost: ComponentType;
}

const Nothing: ComponentType = () => null;

export const START_TABLE: RouteTable = {
  screens: { init: InitView as ComponentType<Record<string, unknown>> },
  DialogHost: Nothing,
  SharePanelHost: Nothing,
};

type Load = () => Promise<RouteTable>;

const importTable: Load = () =>
  import('./routeScreens').then(({ routeScreens, DialogHost, SharePanelHost }) => ({
    screens: routeScreens as unknown as SceneComponents,
    DialogHost,
    SharePanelHost,
  }));

/**
 * Fetches the table once; a fetch that failed is tried again on the next call. `start` is what is drawn
 * until it is in, and `loaded` runs once it is.
 */
export function routeTableLoader(
  load: Load = importTable,
  start: RouteTable = START_TABLE,
  loaded: () => void = loadScreensWhenIdle,
) {
  let table: RouteTable | undefined;
  let loading: Promise<RouteTable> | undefined;
  const listeners = new Set<(table: RouteTable) => void>();
  const fetchTable = () =>
    (loading ??= load().then(
      (arrived) => {
        table = arrived;
        for (const listener of listeners) listener(arrived);
        // Every screen's code is fetched in an idle moment later on, so that it opens without the network.
        loaded();
        return arrived;
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));

  /** The table as far as it has come: the startup screen alone until the rest is in. */
  function useRouteTable(): RouteTable {
    const [current, setCurrent] = useState(() => table ?? start);
    useEffect(() => {
      listeners.add(setCurrent);
      if (table) setCurrent(table);
      fetchTable().catch(() => undefined);
      return () => void listeners.delete(setCurrent);
    }, []);
    return current;
  }

  /**
   * A scene opened before the table is in: blank until the table comes, when the scene's own screen takes
   * its place, and the line to try again if it did not come.
   */
  const PendingScreen = lazyScreen<Record<string, unknown>>(() =>
    fetchTable().then(() => ({ default: Nothing })),
  );

  return { useRouteTable, PendingScreen };
}

export const { useRouteTable, PendingScreen } = routeTableLoader();
