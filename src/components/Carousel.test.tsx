import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import Carousel from './Carousel';

const WIDTH = 300;

function renderCarousel(pages: string[], autoplay = true) {
  render(
    <Carousel width={WIDTH} height={200} autoplay={autoplay} interval={3000}>
      {pages.map((page) => (
        <Text key={page}>{page}</Text>
      ))}
    </Carousel>,
  );
  const pageShown = () => screen.getAllByTestId(/^carousel-dot/).findIndex((dot) => dot.props.testID === 'carousel-dot-active');
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  const instance = scroller().instance as unknown as ScrollView;
  // The test renderer's scroll view shares one mock of scrollTo between its instances.
  const scrollTo = jest.spyOn(instance, 'scrollTo').mockImplementation(() => undefined);
  scrollTo.mockClear();
  return { scrollTo, pageShown, scroller };
}

const scrolledTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('turns to the next page on its own and from the last back to the first', () => {
    const { scrollTo, pageShown } = renderCarousel(['a', 'b', 'c']);
    expect(pageShown()).toBe(0);
    for (const [page, x] of [[1, 300], [2, 600], [0, 0]]) {
      act(() => jest.advanceTimersByTime(3000));
      expect(scrollTo).toHaveBeenLastCalledWith({ x, animated: true });
      expect(pageShown()).toBe(page);
    }
  });

  it('stays while a finger holds it, and goes on from the page a swipe left it on', () => {
    const { scrollTo, pageShown, scroller } = renderCarousel(['a', 'b', 'c']);
    fireEvent(scroller(), 'touchStart');
    act(() => jest.advanceTimersByTime(9000));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.scroll(scroller(), scrolledTo(590));
    fireEvent(scroller(), 'touchEnd');
    expect(pageShown()).toBe(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  it.each([
    ['one page', ['a'], true],
    ['autoplay off', ['a', 'b'], false],
  ])('does not turn with %s', (_case, pages, autoplay) => {
    const { scrollTo } = renderCarousel(pages, autoplay);
    act(() => jest.advanceTimersByTime(9000));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^carousel-dot/)).toHaveLength(pages.length > 1 ? pages.length : 0);
  });
});
