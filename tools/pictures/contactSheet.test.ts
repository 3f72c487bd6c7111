// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sheetLabels } from './contactSheet';

// The cases are plain path strings, so no picture has to exist on disk.
describe('contact sheet captions', () => {
  it.each([
    ['distinct names stay bare', ['/r/a/bg1.jpg', '/r/a/bg2.jpg'], ['bg1.jpg', 'bg2.jpg']],
    [
      'a shared name gets its folder',
      [
        '/r/app/view/MainView/images/IKnow.png',
        '/r/app/view/TimelineView/images/IKnow.png',
        '/r/x/cover.jpg',
      ],
      ['MainView/images/IKnow.png', 'TimelineView/images/IKnow.png', 'cover.jpg'],
    ],
    [
      'as many folders as it takes',
      ['/r/assets/head.png', '/r/server/static/img/head.png'],
      ['assets/head.png', 'img/head.png'],
    ],
    ['the same path twice is shown whole', ['/r/a.png', '/r/a.png'], ['r/a.png', 'r/a.png']],
  ])('%s', (_name, files, labels) => {
    // Order counts here: the sheet looks captions up by file index. The repeated path loses its
    // leading slash because empty path parts are dropped before joining.
    expect(sheetLabels(files)).toEqual(labels);
  });
});
