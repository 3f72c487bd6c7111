import { AppRegistry } from 'react-native';
import Diary from '../app/Diary';
import { recentLogLines } from '../app/util/log';
import './fonts/jdzyj.css';

// The end-to-end tests read the debug log from the page to check that no secret reached it.
(window as unknown as { __diaryLog: () => string[] }).__diaryLog = recentLogLines;

AppRegistry.registerComponent('Diary', () => Diary);
AppRegistry.runApplication('Diary', { rootTag: document.getElementById('root') });
