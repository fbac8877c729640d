import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal, ScrollView, StyleSheet, Text } from 'react-native';
import ActionButton from './ActionButton';
import AgreementLink from './AgreementLink';
import HeadDialog from './HeadDialog';
import HeaderButton, { decodeGlyph } from './HeaderButton';
import IconButton from './IconButton';
import ImageViewer from './ImageViewer';
import ShareModal from './ShareModal';
import ShareWechat from './ShareWechat';
import TextButton from './TextButton';

const picture = { uri: 'file://icon.png' };

describe('ActionButton', () => {
  it('calls onClick on a press unless it is busy', () => {
    const onClick = jest.fn();
    const { rerender } = render(<ActionButton text="登录" onClick={onClick} loading />);
    fireEvent.press(screen.getByText('登录'));
    expect(onClick).not.toHaveBeenCalled();
    rerender(<ActionButton text="登录" onClick={onClick} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('sends one request for two presses within one frame, and takes presses again once it settled', async () => {
    let finish!: () => void;
    const onClick = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ActionButton text="确认" onClick={onClick} />);
    // Both presses come before any re-render could show the busy state.
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('确认'));
    expect(onClick).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(screen.getByText('确认'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('takes presses again after the handler\'s promise rejects', async () => {
    const onClick = jest.fn(() => Promise.reject(new Error('refused')));
    render(<ActionButton text="确认" onClick={onClick} />);
    await act(async () => {
      fireEvent.press(screen.getByText('确认'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('确认'));
    });
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('does not hold a handler that returns nothing: every press counts', () => {
    const onClick = jest.fn();
    render(<ActionButton text="下一页" onClick={onClick} />);
    fireEvent.press(screen.getByText('下一页'));
    fireEvent.press(screen.getByText('下一页'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no margin wins over given margins', { isNoMargin: true, marginHorizontal: 20, marginVertical: 30 }, 0, 0],
    ['given margins', { marginHorizontal: 20, marginVertical: 30 }, 20, 30],
  ])('%s', (_name, props, horizontal, vertical) => {
    render(<ActionButton text="确认" testID="btn" {...props} />);
    const style = StyleSheet.flatten(screen.getByTestId('btn').props.style);
    expect(style.marginHorizontal).toBe(horizontal);
    expect(style.marginVertical).toBe(vertical);
  });
});

describe('IconButton', () => {
  it.each([
    ['picture above caption', {}, 'column'],
    ['caption above picture', { isReverse: true }, 'column-reverse'],
    ['side by side', { isHorizontal: true }, 'row'],
    ['caption left of picture', { isHorizontal: true, isReverse: true }, 'row-reverse'],
  ])('%s', (_name, props, direction) => {
    render(<IconButton testID="ib" icon={picture} text="扫描推荐码" {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('ib').props.style).flexDirection).toBe(direction);
  });

  it('shows the picture alone when the caption is empty', () => {
    render(<IconButton testID="ib" icon={picture} text="" />);
    expect(screen.getByTestId('ib-icon')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describe('AgreementLink', () => {
  it('is one pressable line made of the lead-in and the red title', () => {
    const onClick = jest.fn();
    render(<AgreementLink title="登录代表同意" desc="《运骐APP使用协议》" onClick={onClick} />);
    fireEvent.press(screen.getByText('《运骐APP使用协议》'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('登录代表同意《运骐APP使用协议》')).toBeTruthy();
  });
});

describe('HeaderButton', () => {
  it.each([
    ['&#xe7ee;', '\ue7ee'],
    ['&#59374;', '\ue7ee'],
    ['搜索', '搜索'],
  ])('decodes the glyph %s', (name, glyph) => expect(decodeGlyph(name)).toBe(glyph));

  it('shows its text by default', () => {
    const onClick = jest.fn();
    render(<HeaderButton text="搜索" onClick={onClick} />);
    fireEvent.press(screen.getByText('搜索'));
    expect(onClick).toHaveBeenCalled();
  });
});

describe('HeadDialog', () => {
  it('closes only from its close button; the mask takes presses without closing', () => {
    const close = jest.fn();
    render(
      <HeadDialog close={close}>
        <Text>内容</Text>
      </HeadDialog>,
    );
    fireEvent.press(screen.getByTestId('head-dialog-mask'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('ImageViewer', () => {
  // An open viewer fetches its zoom code and the pictures' sizes (ImageViewer.test.tsx tests that part).
  const zoomCodeFetched = () => act(async () => {});

  it('with an empty list shows an empty viewer that closes on the back key', async () => {
    const onClose = jest.fn();
    render(<ImageViewer visible images={[]} onClose={onClose} />);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
    await zoomCodeFetched();
  });

  it('counts the pictures as they are swiped and starts on the first one again at each opening', async () => {
    const images = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'];
    const { rerender } = render(<ImageViewer visible images={images} />);
    expect(screen.getByText('1/3')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    expect(screen.getByText('3/3')).toBeTruthy();
    rerender(<ImageViewer visible={false} images={images} />);
    rerender(<ImageViewer visible images={images} />);
    expect(screen.getByText('1/3')).toBeTruthy();
    await zoomCodeFetched();
  });

  it('shows the logo instead of a picture that cannot be loaded, and closes on a tap', async () => {
    const onClose = jest.fn();
    render(<ImageViewer visible images={['http://x/broken.png']} onClose={onClose} />);
    const image = screen.UNSAFE_getByType(Image);
    fireEvent(image, 'error');
    expect(screen.UNSAFE_getByType(Image).props.source).not.toEqual({ uri: 'http://x/broken.png' });
    fireEvent.press(screen.UNSAFE_getByType(Image));
    expect(onClose).toHaveBeenCalled();
    await zoomCodeFetched();
  });
});

describe('ShareWechat', () => {
  it.each([
    ['朋友圈', 2],
    ['微信好友', 1],
  ])('%s gives target %s', (caption, target) => {
    const onClick = jest.fn();
    render(<ShareWechat title="分享" onClick={onClick} />);
    fireEvent.press(screen.getByText(caption));
    expect(onClick).toHaveBeenCalledWith(target);
  });
});

describe('ShareModal', () => {
  it('holds the share panel with its caption and hands the target on', () => {
    const onClick = jest.fn();
    render(
      <Provider>
        <ShareModal visible onClick={onClick} onClose={jest.fn()} />
      </Provider>,
    );
    expect(screen.getByText('运骐货源新鲜出炉,赶快分享给好友!')).toBeTruthy();
    fireEvent.press(screen.getByText('微信好友'));
    expect(onClick).toHaveBeenCalledWith(1);
  });
});

describe('TextButton', () => {
  it.each([
    [{}, '按钮'],
    [{ text: '分享' }, '分享'],
    [{ type: 'icon', text: '分享' }, null],
    [{ type: 'icon', children: <Text>自定义</Text> }, '自定义'],
  ])('with %j shows %s', (props, shown) => {
    const onPress = jest.fn();
    render(<TextButton testID="tb" onPress={onPress} {...props} />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('分享')).toBeNull();
    fireEvent.press(screen.getByTestId('tb'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
