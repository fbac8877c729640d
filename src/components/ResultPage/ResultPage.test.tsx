/*
 * Renders the result page with a store whose two WeChat share effects are mocks, and drives it
 * through route params alone. A table lists the expected texts and picture for each result type,
 * and one test ties that table to RESULT_TYPES. The remaining tests cover the remark override, the
 * button's two behaviours and the share panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeModels } from '../../test/screenKit';
import { navigationActions, renderWithStore } from '../../test/renderWithStore';
import ResultPage, { type ResultPageParams } from './index';
import { RESULT_TYPES } from './resultTypes';

/**
 * Shared by the two rows where submitted data awaits review, so both must show exactly the same
 * wording.
 */
const REVIEW = '您的资料将由运骐后台工作人员认真审核，预计在3个工作日内完成审核。若审核未通过，请重新提交资料进行审核。';

/**
 * Each call makes fresh mocks, so calls from one test cannot count in another; the store view and
 * both mocks are returned together.
 */
function setup(params: ResultPageParams) {
  const shareToSession = jest.fn(async () => undefined);
  const shareToTimeline = jest.fn(async () => undefined);
  const view = renderWithStore(<ResultPage route={{ params }} />, {
    models: fakeModels({ 'wechat/shareToSession': shareToSession, 'wechat/shareToTimeline': shareToTimeline }),
  });
  return { ...view, shareToSession, shareToTimeline };
}

/** Every result type with the title, description, button and picture it shows. */
const SHOWN: [string, string, string, string, string][] = [
  ['userInfo.success', '注册成功，资料待审核', REVIEW, '完成', 'result-success'],
  ['userInfo.failed', '资料审核未通过', '', '提交资料', 'result-failed'],
  ['userInfo.repeat', '提交成功，待审核', REVIEW, '完成', 'result-success'],
  ['orderPay.comm.success', '支付成功', '', '通知发货方付款', 'result-success'],
  ['orderPay.freight.success', '支付成功', '', '通知承运方发车', 'result-success'],
  ['cargoPublish.success', '发布成功', '', '完成', 'result-success'],
  ['moneyPay.topUp', '充值成功', '', '完成', 'result-success'],
  ['moneyPay.withDraw', '提现成功', '资金将在2小时内提现至您的充值账户(特殊情况可能会有延迟)', '完成', 'result-success'],
];

describe('ResultPage', () => {
  it.each(SHOWN)('%s shows its texts and picture', (type, title, detail, button, picture) => {
    setup({ type });
    expect(screen.getByText(title)).toBeTruthy();
    // The children prop is compared directly because several types expect an empty description:
    // the element must exist and hold '', which a search by text could not show.
    expect(screen.getByTestId('result-detail').props.children).toBe(detail);
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByTestId(picture)).toBeTruthy();
  });

  it('has a rendering case above for every result type it knows, so a new type cannot go untested', () => {
    // Sorting makes order irrelevant, and the comparison works both ways: a type without a table
    // row fails, and so does a row for an unknown type.
    expect(Object.keys(RESULT_TYPES).sort()).toEqual(SHOWN.map(([type]) => type).sort());
  });

  // The last row holds the edge case: an empty remark counts as none, so the type's own
  // description stays.
  it.each([
    [{ type: 'moneyPay.withDraw', remark: '到账较慢' }, '到账较慢'],
    [{ type: 'userInfo.failed', remark: '照片不清晰' }, '照片不清晰'],
    [{ type: 'moneyPay.withDraw', remark: '' }, '资金将在2小时内提现至您的充值账户(特殊情况可能会有延迟)'],
  ])('a remark replaces the description: %j', (params, shown) => {
    setup(params);
    expect(screen.getByTestId('result-detail').props.children).toBe(shown);
  });

  it('goes back one screen without onClick, and hands the page to onClick otherwise', () => {
    const first = setup({ type: 'userInfo.success' });
    fireEvent.press(screen.getByText('完成'));
    // The whole list is compared, so a second navigation from the same press would fail too.
    expect(navigationActions(first.actions)).toEqual([{ type: 'Navigation/BACK' }]);
    // Unmounting first keeps the two pages from being mounted together, so the next press can only
    // belong to the second one.
    first.unmount();
    // The callback gets an object with goRouter, whose name and params must arrive unchanged in
    // the NAVIGATE action; the exact list also proves that no BACK is added.
    const second = setup({ type: 'userInfo.failed', onClick: (page) => page.goRouter('RegisterImg', { resultPageFlag: true }) });
    fireEvent.press(screen.getByText('提交资料'));
    expect(navigationActions(second.actions)).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'RegisterImg', params: { resultPageFlag: true } },
    ]);
  });

  it('offers sharing only when asked, and shares the given record to the chosen target', async () => {
    const shareInfo = { title: '货源', type: 'news', webpageUrl: 'yunqi://yunqi/GoodsDetail/1' };
    const { shareToSession, shareToTimeline } = setup({ type: 'cargoPublish.success', isShare: true, shareInfo });
    expect(screen.getByText('分享到以下平台，获得更多资源')).toBeTruthy();
    fireEvent.press(screen.getByText('微信好友'));
    fireEvent.press(screen.getByText('朋友圈'));
    // The empty async act lets promises started by the two presses settle before the mocks are
    // checked.
    await act(async () => {});
    expect(shareToSession).toHaveBeenCalledWith(shareInfo);
    expect(shareToTimeline).toHaveBeenCalledWith(shareInfo);
  });

  // Neither isShare nor shareInfo is passed, so the panel's heading must be absent; queryByText
  // returns null here where getByText would throw.
  it('shows no share panel by default', () => {
    setup({ type: 'orderPay.comm.success' });
    expect(screen.queryByText('分享到以下平台，获得更多资源')).toBeNull();
  });
});
