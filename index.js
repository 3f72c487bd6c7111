/*
 * Registers Diary as the root component under the name from app.json.
 */
import { AppRegistry } from 'react-native';
import Diary from './app/Diary';
import { name as appName } from './app.json';

AppRegistry.registerComponent(appName, () => Diary);
