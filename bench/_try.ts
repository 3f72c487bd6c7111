/*
 * Runs the diary page bench alone and prints its lines.
 */
import { runDiaryPageBench } from './diaryPage';
runDiaryPageBench().then(
  (l) => console.log(l.join('\n')),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
