import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '../../test/screenKit';
import Toast from '../../utils/toast';
import ReportCargo from './ReportCargo';

jest.mock('../../utils/toast');

const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
    await settle();
  });
};

beforeEach(() => jest.clearAllMocks());

describe('reporting a listing', () => {
  it('asks for a reason first, then sends the reason code and the text once, and goes back', async () => {
    let answer!: (value: boolean) => void;
    const reportCargo = jest.fn(() => new Promise<boolean>((done) => (answer = done)));
    const onReported = jest.fn();
    const { navigation } = renderScreen(<ReportCargo route={{ params: { id: 42, onReported } }} />, { 'goods/reportCargo': reportCargo });
    await press('提交');
    expect(Toast.info).toHaveBeenCalledWith('请选择举报原因', expect.any(Number));
    expect(reportCargo).not.toHaveBeenCalled();

    await press('要求线下支付定金或信息费');
    fireEvent(screen.getByPlaceholderText(/请描述具体情况/), 'change', { nativeEvent: { text: '让先转500定金' } });
    await press('提交');
    await press('提交');
    expect(reportCargo).toHaveBeenCalledTimes(1);
    expect(reportCargo).toHaveBeenCalledWith({ cargoId: 42, reason: '2', content: '让先转500定金' });
    await act(async () => {
      answer(true);
      await settle();
    });
    expect(onReported).toHaveBeenCalled();
    expect(navigation().map((a) => a.type)).toEqual(['Navigation/BACK']);
  });

  it('keeps the form as it was when the server refuses', async () => {
    const { navigation } = renderScreen(<ReportCargo route={{ params: { id: 42 } }} />, { 'goods/reportCargo': jest.fn(async () => undefined) });
    await press('电话无法接通');
    fireEvent(screen.getByPlaceholderText(/请描述具体情况/), 'change', { nativeEvent: { text: '打了三次' } });
    await press('提交');
    expect(navigation()).toEqual([]);
    expect(screen.getByDisplayValue('打了三次')).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });
});
