import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Provider } from 'react-redux';

import ImageViewer from '../../components/ImageViewer';
import Authentication from './Authentication';
import AuthenticationDetail from './AuthenticationDetail';
import { isShipper, materialBlocks, vehiclesOf } from './certification';
import { renderMineScreen, settle } from './mineTestKit';
import * as services from '../../services';
import { makeRecordingStore } from '../../test/renderWithStore';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg');

const api = services as jest.Mocked<typeof services>;

const car = (plate: string, front = '', back = '') => ({ busNumber: plate, travelCardPositive: front, travelCardNegative: back });

const own = {
  fullName: '张建国',
  phone: '13800000001',
  headImg: 'http://127.0.0.1/files/head.png',
  bus_number: '京A12345',
  memberType: '2',
  identity: [
    { key: '1', value: '车主' },
    { key: '3', value: '货主' },
    { key: '9', value: '未知' },
  ],
  carInfoList: [car('京A12345', 'http://127.0.0.1/files/t1.png')],
  driveCardPositive: 'http://127.0.0.1/files/d1.png',
  driveCardNegative: '',
  businessLicense: 'http://127.0.0.1/files/b.png',
  otherMaterial: ['', 'http://127.0.0.1/files/o2.png'],
};

const payer = {
  fullName: '李建军',
  phone: '13800000002',
  idCard: '110105199003071234',
  identity: [{ key: '2', value: '司机' }],
  carInfoList: [car('京B1'), car('京B2', 'http://127.0.0.1/files/p2.png'), car('京B3')],
};

describe('the certification data', () => {
  it.each([
    [[{ key: '1' }, { key: '3' }], true],
    [[{ key: 3 }], true],
    [[{ key: '2' }], false],
    [undefined, false],
    ['3', false],
  ])('tells a shipper by the roles %p', (identity, shipper) => {
    expect(isShipper(identity)).toBe(shipper);
  });

  it.each([
    [['a', 'b', 'c'], ['挂靠协议/购车合同', '盖章的授权发货委托书', '盖章的授权发货委托书']],
    [['', 'b'], ['盖章的授权发货委托书']],
    [[null, ''], []],
    [undefined, []],
  ])('makes the supporting-document blocks of %p', (otherMaterial, titles) => {
    expect(materialBlocks(otherMaterial).map((b) => b.title)).toEqual(titles);
  });

  it('reads vehicles with empty texts for what is missing', () => {
    expect(vehiclesOf({ carInfoList: [{ busNumber: '京A1' }, null] })).toEqual([car('京A1'), car('')]);
    expect(vehiclesOf({})).toEqual([]);
  });
});

describe('Authentication', () => {
  it('shows the member\'s own data: full phone, role tags, business licence and the filled documents', () => {
    renderMineScreen(<Authentication />, { user: { memberInfo: own } });
    expect(screen.getByText('13800000001')).toBeTruthy();
    expect(screen.getByText('众筹')).toBeTruthy();
    expect(['1', '3'].map((key) => screen.queryByTestId(`role-tag-${key}`) !== null)).toEqual([true, true]);
    expect(screen.queryByTestId('role-tag-9')).toBeNull();
    expect(screen.getByText('营业执照')).toBeTruthy();
    expect(screen.queryByText('挂靠协议/购车合同')).toBeNull();
    expect(screen.getByText('盖章的授权发货委托书')).toBeTruthy();
    expect(screen.queryByText('其他车辆')).toBeNull();
  });

  it('opens a picture that is there in the viewer, and not an empty one', async () => {
    renderMineScreen(<Authentication />, { user: { memberInfo: own } });
    expect(screen.queryAllByLabelText('驾驶证副页')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('驾驶证正页'));
    await act(settle);
    const viewer = screen.UNSAFE_getByType(ImageViewer).props;
    expect([viewer.visible, viewer.images]).toEqual([true, ['http://127.0.0.1/files/d1.png']]);
  });

  it('shows the other party masked, from the server, and their own further vehicles', async () => {
    const payerDetailInfo = jest.fn(async () => undefined);
    const { navigation } = renderMineScreen(
      <Authentication route={{ params: { isOrder: true, senderId: 7, title: '承运方资料' } }} />,
      { user: { memberInfo: { ...own, carInfoList: [car('京A1')] } }, order: { payerInfo: payer, payerId: '7' } },
      { 'order/payerDetailInfo': payerDetailInfo },
    );
    await act(settle);
    expect(payerDetailInfo).toHaveBeenCalledWith({ senderId: 7 });
    expect(screen.getByText('138****0002')).toBeTruthy();
    expect(screen.getByText('11010519900307****')).toBeTruthy();
    expect(screen.queryByText('13800000002')).toBeNull();
    expect(screen.queryByText('110105199003071234')).toBeNull();
    expect(screen.queryByText('营业执照')).toBeNull();
    expect(screen.queryByText('盖章的授权发货委托书')).toBeNull();
    fireEvent.press(screen.getByText('其他车辆'));
    expect(navigation()).toEqual([expect.objectContaining({ routeName: 'AuthenticationDetail', params: { isOrder: true, senderId: 7 } })]);
  });

  it.each([
    [undefined, '我的认证'],
    [{ title: '发货方资料' }, '发货方资料'],
  ])('titles the header from %p', (params, title) => {
    const options = Authentication.navigationOptions({ route: { params } });
    expect(options.title).toBe(title);
  });
});

describe('AuthenticationDetail', () => {
  it.each([
    ['the member\'s own', false, { user: { memberInfo: { carInfoList: [car('京A1'), car('京A2'), car('京A3')] } } }, ['京A2', '京A3']],
    ['the other party\'s', true, { user: { memberInfo: { carInfoList: [car('京A1')] } }, order: { payerInfo: payer, payerId: '7' } }, ['京B2', '京B3']],
  ])('lists %s vehicles after the first, only the first block titled', (_name, isOrder, slices, plates) => {
    renderMineScreen(<AuthenticationDetail route={{ params: { isOrder, senderId: 7 } }} />, slices);
    expect(plates.map((p) => screen.queryByText(p) !== null)).toEqual([true, true]);
    expect(screen.getAllByText('车辆信息')).toHaveLength(1);
  });
});

describe('the other party\'s view, opened for one order after another', () => {
  const first = { ...payer, headImg: 'http://127.0.0.1/files/first.png', driveCardPositive: 'http://127.0.0.1/files/first-d1.png' };
  const second = { fullName: '王小明', phone: '13900000009', idCard: '320102198801011111', identity: [{ key: '1', value: '车主' }], carInfoList: [car('苏A9')] };
  type Answer = Awaited<ReturnType<typeof services.payerDetailInfo>>;
  const answerOf = (data: object): Answer => ({ data, ret: { code: true } }) as Answer;
  const failed = { ret: { code: false, msg: '网络异常' } } as Answer;

  /** The view of member 7 shown and left, then the view of member 8 opened in the same app. */
  async function openSecondAfterFirst() {
    const { store } = makeRecordingStore();
    const reduxStore = store as unknown as React.ComponentProps<typeof Provider>['store'];
    const view = (senderId: number) => (
      <Provider store={reduxStore}>
        <Authentication key={senderId} route={{ params: { isOrder: true, senderId, title: '承运方资料' } }} />
      </Provider>
    );
    const answers: ((answer: Answer) => void)[] = [];
    api.payerDetailInfo.mockImplementation(({ senderId }) =>
      senderId === 7 ? Promise.resolve(answerOf(first)) : new Promise<Answer>((resolve) => answers.push(resolve)),
    );
    const rendered = render(view(7));
    await act(settle);
    expect(screen.getByText('李建军')).toBeTruthy();
    rendered.rerender(view(8));
    await act(settle);
    return { answer: (a: Answer) => act(async () => answers[0](a)) };
  }

  const firstShown = () =>
    ['李建军', '138****0002', '11010519900307****', '京B1'].filter((shown) => screen.queryByText(shown) !== null).concat(
      screen.queryAllByLabelText('驾驶证正页').length > 0 ? ['驾驶证正页 picture'] : [],
      screen.queryAllByLabelText('头像').length > 0 ? ['avatar'] : [],
    );

  it('shows empty fields until the second member\'s answer arrives, then that member', async () => {
    const { answer } = await openSecondAfterFirst();
    expect(firstShown()).toEqual([]);
    await answer(answerOf(second));
    expect(screen.getByText('王小明')).toBeTruthy();
    expect(screen.getByText('139****0009')).toBeTruthy();
    expect(screen.getByText('苏A9')).toBeTruthy();
    expect(firstShown()).toEqual([]);
  });

  it('keeps the fields empty for good when the second answer fails', async () => {
    const { answer } = await openSecondAfterFirst();
    await answer(failed);
    expect(firstShown()).toEqual([]);
    expect(screen.getByText('姓名')).toBeTruthy();
  });
});
