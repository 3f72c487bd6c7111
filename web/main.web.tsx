import { AppRegistry } from 'react-native';
import Diary from '../app/Diary';
import { Router } from '../app/navigation';
import { sceneStack } from '../app/platform/sceneStack';
import { recentLogLines } from '../app/util/log';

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

// The faces of every other text: after the first paint, so that they do not hold it up.
requestAnimationFrame(() => setTimeout(() => void import('./fonts/jdzyj.css'), 0));
