/*
 * Renders the shared header and footer frames and checks what ends up on screen. The frames get
 * small text elements from their generator functions, so the tests cover order and precedence, not
 * looks. The back button runs against the real scene stack, which is shared module state and has
 * to be set up before the press.
 */
import React from 'react';
import { Text } from 'react-native';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sceneStack } from '../../platform/sceneStack';
import FooterBase from './FooterBase';
import HeaderView from './HeaderView';
import SimpleHeader from './SimpleHeader';

afterEach(cleanup);

describe('HeaderView', () => {
  it('draws left, title and right in that order', () => {
    const { container } = render(
      <HeaderView
        generateLeftButton={() => <Text>左</Text>}
        generateHeaderName={() => '标题'}
        generateRightButton={() => <Text>右</Text>}
      />,
    );
    // textContent joins the texts in document order, so one comparison proves both presence and
    // order.
    expect(container.textContent).toBe('左标题右');
  });

  it('prefers the centre area over the title', () => {
    render(
      <HeaderView
        generateLeftButton={() => null}
        generateCenterArea={() => <Text>中间</Text>}
        generateHeaderName={() => '标题'}
        generateRightButton={() => null}
      />,
    );
    expect(screen.getByText('中间')).toBeTruthy();
    // queryByText returns null for a missing text where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText('标题')).toBeNull();
  });
});

describe('FooterBase', () => {
  it('holds the owner row', () => {
    render(<FooterBase generateButtons={() => <Text>按钮行</Text>} />);
    expect(screen.getByText('按钮行')).toBeTruthy();
  });
});

describe('SimpleHeader', () => {
  // Two scenes are needed: closing the top one must leave init behind to compare with.
  beforeEach(() => {
    sceneStack.reset('init');
    sceneStack.push('settingView');
  });

  it('shows the title and closes the top scene on back', () => {
    render(<SimpleHeader getHeaderName={() => '设置'} />);
    expect(screen.getByText('设置')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(sceneStack.entries().map((e) => e.route)).toEqual(['init']);
  });
});
