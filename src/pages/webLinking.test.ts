import { linkingScreens, stateForAddress, webLinking } from './webLinking';

const options = { screens: linkingScreens() };
const pathOf = (state: object) => webLinking.getPathFromState!(state as never, options as never);

describe('the browser address of a screen', () => {
  it.each<[string, object, string]>([
    ['the login', { routes: [{ name: 'Login' }] }, '/'],
    ['a detail keeps its id only', { index: 1, routes: [{ name: 'Main' }, { name: 'GoodsDetail', params: { id: 123, onBack: () => {} } }] }, '/GoodsDetail/123'],
    ['an order keeps its id and side', { index: 1, routes: [{ name: 'Main' }, { name: 'OrderDetail', params: { id: 'YQ1', type: 1 } }] }, '/OrderDetail/YQ1/1'],
    ['the agreement keeps its type, never its callback', { index: 1, routes: [{ name: 'Login' }, { name: 'Agreement', params: { type: '1', callBack: () => {} } }] }, '/Agreement/1'],
    // A password typed on the phone step must not stand in the address bar or the history.
    ['the certificate step carries no password', { index: 1, routes: [{ name: 'Login' }, { name: 'RegisterImg', params: { phone: '13900000009', password: 'ab cd' } }] }, '/RegisterImg'],
    ['a tab', { routes: [{ name: 'Main', state: { index: 3, routes: [{ name: 'Home' }, { name: 'Subscibe' }, { name: 'PublishTab' }, { name: 'Order' }] } }] }, '/Main/Order'],
  ])('%s', (_name, state, path) => {
    expect(pathOf(state)).toBe(path);
  });
});

describe('the screen an address opens (a reload)', () => {
  const names = (path: string) => stateForAddress(path, options as never)?.routes.map((route) => route.name);

  it.each<[string, string, string[] | undefined]>([
    ['a detail, over the tabs', '/GoodsDetail/123', ['Main', 'GoodsDetail']],
    ['the password reset, over the login', '/ForgotPwd', ['Login', 'ForgotPwd']],
    ['the agreement, over the login', '/Agreement/2', ['Login', 'Agreement']],
    ['the login', '/', ['Login']],
    ['a tab', '/Main/Mine', ['Main']],
    ['the certificate step needs what the phone step typed: the first screen', '/RegisterImg', undefined],
    ['the result page needs its outcome: the first screen', '/ResultPage', undefined],
    ['an unknown address: the first screen', '/NoSuchScreen/1', undefined],
  ])('%s', (_name, path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('gives the detail its id back', () => {
    expect(stateForAddress('/GoodsDetail/123', options as never)?.routes[1].params).toEqual({ id: '123' });
  });
});
