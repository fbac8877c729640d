import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import ImageViewer from './ImageViewer';

/** The viewer once its zoom code is there. */
async function renderViewer(images: string[], onClose = jest.fn()) {
  render(<ImageViewer visible images={images} onClose={onClose} />);
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ResumableZoom)).toHaveLength(images.length));
  return onClose;
}

const scrolling = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled;

describe('the viewer with its zoom code', () => {
  it('fits each picture to the page by its own shape and closes on a tap', async () => {
    const onClose = await renderViewer(['http://x/1.png']);
    // The loader of the test runtime answers 320 by 240: fitted to a 750 wide page, 562.5 high.
    await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.style).toEqual({ width: 750, height: 562.5 }));
    fireGestureHandler(getByGestureTestId('tap'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('holds the pages still while the picture shown is zoomed, and lets them turn again at rest', async () => {
    await renderViewer(['http://x/1.png', 'http://x/2.png']);
    const [first] = screen.UNSAFE_getAllByType(ResumableZoom);
    expect([scrolling(), first.props.panEnabled]).toEqual([true, false]);
    act(() => first.props.onPinchStart());
    expect([scrolling(), screen.UNSAFE_getAllByType(ResumableZoom)[0].props.panEnabled]).toEqual([false, true]);
    // The pinch ended back at rest (the test runtime's picture never leaves scale 1).
    act(() => screen.UNSAFE_getAllByType(ResumableZoom)[0].props.onGestureEnd());
    expect([scrolling(), screen.UNSAFE_getAllByType(ResumableZoom)[0].props.panEnabled]).toEqual([true, false]);
  });

  it('shows the logo, without zooming, instead of a picture that cannot be loaded', async () => {
    await renderViewer(['http://x/broken.png']);
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.UNSAFE_queryAllByType(ResumableZoom)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Image).props.source).not.toEqual({ uri: 'http://x/broken.png' });
  });
});
