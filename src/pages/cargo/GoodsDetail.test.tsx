import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { warn } from '../../libs/DropMsg';
import { canOpenURL, openURL } from '../../platform/links';
import * as services from '../../services';
import type { CargoListing } from '../../services/types';
import { aPressKey, fakeListing, ok } from '../../test/fakes';
import { renderWithStore } from '../../test/renderWithStore';
import GoodsDetail from './GoodsDetail';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg');
jest.mock('../../platform/wechat');
jest.mock('../../platform/alipay');
jest.mock('../../platform/push');
jest.mock('../../platform/systemAlert');
jest.mock('../../platform/links', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

const api = services as jest.Mocked<typeof services>;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function renderDetail(id: string, detail: CargoListing, rate = '0.006') {
  api.getParam.mockImplementation(async (params) =>
    ok(params?.paramKey === 'pay.serviceCharge' ? { paramValue: rate } : { paramValue: 'http://share.example/p' }),
  );
  return renderWithStore(
    <Provider>
      <GoodsDetail route={{ params: { id } }} />
    </Provider>,
    { preloadedState: { goods: { detail } } },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the listing shown', () => {
  it("shows neither another listing nor its payment while the route's listing is not there", async () => {
    api.getDetail.mockResolvedValue({ ret: { code: false, msg: '货源不存在或已删除' } } as never);
    renderDetail('2', fakeListing({ id: '1', name: '上一个货源' }));
    await settle();
    expect(api.getDetail).toHaveBeenCalledWith({ id: '2' });
    expect(screen.queryByText('上一个货源')).toBeNull();
    expect(screen.queryByText('支付佣金')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows the listing whose id the route names, whether the id came as text or number', async () => {
    api.getDetail.mockResolvedValue(ok(fakeListing({ id: 7, name: '钢卷', number: 'HY000007' })));
    renderDetail('7', {});
    await settle();
    expect(screen.getByText('钢卷')).toBeTruthy();
    expect(screen.getByText('基本信息')).toBeTruthy();
    expect(screen.getByText('HY000007')).toBeTruthy();
  });
});

describe('paying the commission', () => {
  it.each([
    ['0.006', '收取0.6%手续费'],
    ['0.57', '收取57%手续费'],
  ])('with the rate %p the sheet shows the amount and %p', async (rate, charge) => {
    api.getDetail.mockResolvedValue(ok(fakeListing({ id: '5', commission: 12.5, commissionServiceCharge: 0.5, ratio: '10' })));
    renderDetail('5', {}, rate);
    await settle();
    fireEvent.press(screen.getByText('支付佣金'));
    expect(screen.getByTestId('popup-money')).toHaveTextContent('¥13.00');
    expect(screen.getByText(charge)).toBeTruthy();
    expect(screen.getByText(/^佣金为订单价格的10%，/)).toBeTruthy();
  });

  it('a double press on confirm takes the listing once, with the chosen way, and closes the sheet', async () => {
    let answer: (value: unknown) => void = () => {};
    api.submitOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    api.getDetail.mockResolvedValue(ok(fakeListing({ id: '5' })));
    renderDetail('5', {});
    await settle();
    fireEvent.press(screen.getByText('支付佣金'));
    fireEvent.press(screen.getByText('微信支付'));
    fireEvent.press(screen.getByText('确认支付'));
    fireEvent.press(screen.getByText('确认支付'));
    expect(api.submitOrder).toHaveBeenCalledTimes(1);
    expect(api.submitOrder).toHaveBeenCalledWith({ cargoId: '5', payWay: '2' }, aPressKey());
    await act(async () => answer({ ret: { code: false, msg: '车辆已满' } }));
    await settle();
    expect(screen.queryByText('确认支付')).toBeNull();
  });
});

describe('calling the shipper', () => {
  it.each([
    ['a phone number', { fullName: '张建国', phone: '13800000001' }, 'tel:13800000001'],
    ['no phone number', { fullName: '张建国' }, null],
    ['no shipper at all', undefined, null],
  ])('with %s', async (_name, senderMember, link) => {
    api.getDetail.mockResolvedValue(ok(fakeListing({ id: '3', senderMember })));
    renderDetail('3', {});
    await settle();
    fireEvent.press(screen.getByText('联系发货方'));
    await settle();
    if (link) {
      expect(canOpenURL).toHaveBeenCalledWith(link);
      expect(openURL).toHaveBeenCalledWith(link);
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(warn).toHaveBeenCalledWith('发货方未留电话');
      expect(openURL).not.toHaveBeenCalled();
    }
  });
});
