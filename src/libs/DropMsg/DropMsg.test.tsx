import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import DropMsg, { error, info, showNotify, success, warn } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

function bannerColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('drop-msg').props.style).backgroundColor;
}

describe('banner functions', () => {
  it.each([
    ['info', info, '信息提示', '#69C0FF'],
    ['error', error, '失败提示', '#FD6C6C'],
    ['warn', warn, '警告提示', '#FF9C6E'],
    ['success', success, '成功提示', '#73D13D'],
  ])('%s with one argument shows the message under its default title in its colour', (kind, show, title, colour) => {
    render(<DropMsg />);
    act(() => show('地址添加成功'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('地址添加成功')).toBeTruthy();
    expect(bannerColour()).toBe(colour);
    expect(screen.getByTestId(`drop-icon-${kind}`)).toBeTruthy();
  });

  it('takes the message first and the title second', () => {
    render(<DropMsg />);
    act(() => error('网络不好', '上传失败'));
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(screen.getByText('网络不好')).toBeTruthy();
    expect(screen.queryByText('失败提示')).toBeNull();
  });

  it.each([
    [0, '#69C0FF'],
    [1, '#FD6C6C'],
    [2, '#FF9C6E'],
    [3, '#73D13D'],
    [7, '#69C0FF'],
  ])('showNotify(%p) shows the kind of that number, titled as given', (kind, colour) => {
    render(<DropMsg />);
    act(() => showNotify(kind, '标题', '内容'));
    expect(bannerColour()).toBe(colour);
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('showNotify with kind 7 and no title shows an info banner with an empty title', () => {
    render(<DropMsg />);
    act(() => showNotify(7, undefined, '推送'));
    expect(bannerColour()).toBe('#69C0FF');
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
    expect(texts).toEqual(['', '推送']);
  });

  it('shows a missing message as an empty line', () => {
    render(<DropMsg />);
    act(() => warn());
    expect(screen.getAllByText(/.*/).map((node) => node.props.children)).toEqual(['警告提示', '']);
  });

  it('drop a message shown while no banner is mounted instead of showing it late', () => {
    expect(() => warn('nobody listens')).not.toThrow();
    render(<DropMsg />);
    expect(screen.queryByText('nobody listens')).toBeNull();
  });
});

describe('closing', () => {
  it('closes by itself 3000 ms after it was shown', () => {
    render(<DropMsg />);
    act(() => info('稍后关闭'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('稍后关闭')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('稍后关闭')).toBeNull();
  });

  it('a new message restarts the 3000 ms', () => {
    render(<DropMsg />);
    act(() => info('第一条'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => info('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('第二条')).toBeNull();
  });
});

describe('the banner addressed', () => {
  it('is the one mounted last, then the earlier one again once it goes away', () => {
    function Two({ second }: { second: boolean }) {
      return (
        <View>
          <View testID="first">
            <DropMsg />
          </View>
          {second && (
            <View testID="second">
              <DropMsg />
            </View>
          )}
        </View>
      );
    }
    const { rerender } = render(<Two second />);
    act(() => info('给第二个'));
    expect(screen.getByTestId('second')).toContainElement(screen.getByText('给第二个'));
    expect(screen.getAllByTestId('drop-msg')).toHaveLength(1);

    rerender(<Two second={false} />);
    act(() => info('给第一个'));
    expect(screen.getByTestId('first')).toContainElement(screen.getByText('给第一个'));
  });
});
