import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as nativeAlert from './systemAlert.native';
import * as webAlert from './systemAlert.web';

describe('system alert', () => {
  it('in a browser draws a dialog with the title, the message and the buttons, which close it and act', async () => {
    const onPress = jest.fn();
    render(<Provider>{null}</Provider>);
    await act(async () => webAlert.showAlert('账号绑定:', '{"ok":true}', [{ text: '好的', onPress }]));
    expect(await screen.findByText('账号绑定:')).toBeTruthy();
    expect(screen.getByText('{"ok":true}')).toBeTruthy();
    fireEvent.press(screen.getByText('好的'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('in a browser gives an alert without buttons one "确定"', async () => {
    render(<Provider>{null}</Provider>);
    await act(async () => webAlert.showAlert('微信注册失败,请检查配置'));
    expect(await screen.findByText('微信注册失败,请检查配置')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('on the phone hands the alert to the system, with "确定" when no button is given', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    nativeAlert.showAlert('微信注册失败,请检查配置');
    expect(spy).toHaveBeenCalledWith('微信注册失败,请检查配置', undefined, [{ text: '确定' }]);
    spy.mockRestore();
  });
});
