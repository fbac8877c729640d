import { render, screen } from '@testing-library/react-native';

import RatingBlock from './RatingBlock';

const mine = { stars: 4, tags: ['结款及时'], comment: '合作愉快' };
const theirs = { stars: 2, tags: ['迟到'], comment: '晚了半天' };

describe('the ratings of a completed order', () => {
  it('shows nothing before the viewer or the other side has a rating to show', () => {
    render(<RatingBlock rating={{ rateState: 'rate', mine: null, theirs: null }} />);
    expect(screen.queryByTestId('order-ratings')).toBeNull();
  });

  it('shows the own rating and hides the other side’s until it may be seen', () => {
    render(<RatingBlock rating={{ rateState: 'rated', mine, theirs: null }} />);
    expect(screen.getByText('我的评价')).toBeTruthy();
    expect(screen.getByText('合作愉快')).toBeTruthy();
    expect(screen.getByText('对方评价后可见对方的评价')).toBeTruthy();
    expect(screen.queryByText('对方评价')).toBeNull();
  });

  it('shows each rating under its own title once both may be seen', () => {
    render(<RatingBlock rating={{ rateState: 'rated', mine, theirs }} />);
    expect(screen.getByText('★★★★☆')).toBeTruthy();
    expect(screen.getByText('★★☆☆☆')).toBeTruthy();
    expect(screen.getByText('晚了半天')).toBeTruthy();
    expect(screen.queryByText('对方评价后可见对方的评价')).toBeNull();
  });
});
