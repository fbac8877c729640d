import { maskIdCard, maskPhone, passwordProblem } from './profileChecks';

describe('masking', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['138****1234', '138****1234'],
    ['1380000', '138****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('shows the number %p as %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it.each([
    ['110105199003071234', '11010519900307****'],
    ['11010519900307****', '11010519900307****'],
    ['', ''],
    [undefined, ''],
  ])('shows the identity number %p as %p', (idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown);
  });
});

describe('the password form', () => {
  it.each([
    ['all three empty', '', '', '', '请将信息填写完整'],
    ['the old one empty before any length check', '', '12', '12', '请将信息填写完整'],
    ['the repeat empty', 'old', '123456', '', '请将信息填写完整'],
    ['five characters typed twice', 'old', '12345', '12345', '密码长度小于6'],
    ['a short repeat', 'old', '123456', '12345', '密码长度小于6'],
    ['two different 6-character entries', 'old', '123456', '654321', '新密码填写出现不一致'],
    ['exactly six characters typed twice', 'old', 'abc123', 'abc123', null],
    ['a long one with any characters', 'old', '密码 with spaces & symbols!', '密码 with spaces & symbols!', null],
  ])('%s', (_name, oldPassword, newPassword, rePassword, problem) => {
    expect(passwordProblem({ oldPassword, newPassword, rePassword })).toBe(problem);
  });
});
