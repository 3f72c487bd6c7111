import { AppRegistry } from 'react-native';
import Diary from '../app/Diary';
import { Router } from '../app/navigation';
import { sceneStack } from '../app/platform/sceneStack';
import { whenStartPicturesDrawn } from '../app/platform/startPictures';
import { recentLogLines } from '../app/util/log';
import { FIRST_SCREEN_MARK } from '../app/view/startup/firstScreenMark';

declare const process: { env: { DIARY_TEST_ROUTES: string } };

interface TestHooks {
  __diaryLog?: () => string[];
  __diaryOpen?: typeof Router.open;
  __diaryClose?: typeof Router.close;
  __diaryScenes?: () => { route: string; props: Readonly<Record<string, unknown>> }[];
}

// react-native-web's animations cancel their frame through `global`, which only Node defines; without it,
// stopping an animation (closing a scene while it still slides in) throws and takes the whole app down.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;

const root = document.getElementById('root');
const story = new URLSearchParams(window.location.search).get('story');

// Test builds (DIARY_TEST_ROUTES=1) add story pages and hooks for the end-to-end tests; production
// builds drop this branch entirely.
if (process.env.DIARY_TEST_ROUTES === '1') {
  const hooks = window as unknown as TestHooks;
  hooks.__diaryLog = recentLogLines;
  hooks.__diaryOpen = Router.open;
  hooks.__diaryClose = Router.close;
  hooks.__diaryScenes = () => sceneStack.entries().map(({ route, props }) => ({ route, props }));
}

if (process.env.DIARY_TEST_ROUTES === '1' && story) {
  void import('./stories').then(({ stories }) => {
    const Story = stories[story];
    if (!Story) throw new Error(`no story named ${story}`);
    AppRegistry.registerComponent('Story', () => Story);
    AppRegistry.runApplication('Story', { rootTag: root });
    document.getElementById('splash')?.remove();
  });
} else {
  AppRegistry.registerComponent('Diary', () => Diary);
  AppRegistry.runApplication('Diary', { rootTag: root });
}

/** Runs once the first screen's status has been painted, or a second after the load of a page without it. */
function afterFirstScreen(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // The mark is set as the status is laid out and painted in the next frame; after that frame, the fetch
  // waits for the first idle moment, so the start's own work (the guide's code, the stored settings) goes first.
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(once, { timeout: 500 })
      : setTimeout(once, 0);
  const afterPaint = () => requestAnimationFrame(() => setTimeout(whenIdle, 0));
  if (performance.getEntriesByName(FIRST_SCREEN_MARK, 'mark').length > 0) afterPaint();
  else {
    const marks = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_SCREEN_MARK).length === 0) return;
      marks.disconnect();
      afterPaint();
    });
    marks.observe({ type: 'mark' });
  }
  // The start script fetches this module once the page has painted, which may be after the load.
  const afterLoad = () => setTimeout(once, 1000);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad);
}

// The faces of every other text, once the first screen is up: the startup texts have a face of their own in
// the page, so these neither hold up that paint nor compete with the start script for the network.
// The guide's first picture goes before them too.
afterFirstScreen(() => whenStartPicturesDrawn(() => void import('./fonts/jdzyj.css')));
afterFirstScreen(() => whenStartPicturesDrawn(() => void import('./fonts/emoticon-marks.css')));
