/*
 * Pins the slot table, the two payload builders and the checks before sending by calling them
 * directly, with no screen rendered. The values helper fills chosen slots with an address that
 * contains the slot number, so a picture that lands in the wrong field shows up as a wrong
 * address. The first group follows pictures from slot to payload field; the second runs one form
 * through both check lists and compares the first message of each.
 */
import {
  CERTIFICATE_SLOTS,
  emptyValues,
  firstProblem,
  registrationPayload,
  resubmissionPayload,
  type CertificateValues,
} from './certificateSlots';

/**
 * Overrides are spread last and shallowly, so an override of pictures would replace the whole
 * array filled here. Sex stays "1" from emptyValues unless a case overrides it.
 */
function values(filled: number[], overrides: Partial<CertificateValues> = {}): CertificateValues {
  const v = emptyValues();
  for (const slot of filled) v.pictures[slot] = `http://s/${slot}.jpg`;
  return { ...v, ...overrides };
}

describe('the picture slots', () => {
  it.each([
    [0, 'headImg', '点击上传头像'],
    [1, 'identityCardPositive', '身份证正面照片'],
    [2, 'identityCardNegative', '身份证反面照片'],
    [3, 'travelCardPositive', '驾驶证正页'],
    [4, 'travelCardNegative', '驾驶证副页'],
    [5, 'driveCardPositive', '行驶证正页'],
    [6, 'driveCardNegative', '行驶证副页'],
    [7, 'manCar', '手持身份证半身照'],
    [8, 'businessLicense', '上传营业执照照片'],
  ])('slot %i travels as %s', (slot, field, caption) => {
    const payload = registrationPayload(values([slot]), {}) as Record<string, unknown>;
    expect(payload[field]).toBe(`http://s/${slot}.jpg`);
    // Searching the payload by address proves the picture sits under one key and no other: slot 3
    // must come out as travelCardPositive alone.
    const others = Object.entries(payload).filter(([, v]) => v === `http://s/${slot}.jpg`);
    expect(others).toEqual([[field, `http://s/${slot}.jpg`]]);
    expect(resubmissionPayload(values([slot]))[field as keyof ReturnType<typeof resubmissionPayload>]).toBe(`http://s/${slot}.jpg`);
    expect(CERTIFICATE_SLOTS[slot].caption).toBe(caption);
  });

  it('offers the photo library for the head photo and the supporting documents only', () => {
    expect(CERTIFICATE_SLOTS.filter((s) => s.library).map((s) => s.slot)).toEqual([0, 9, 10]);
  });

  it.each([
    [[], [null, null]],
    [[9], ['http://s/9.jpg', null]],
    [[10], [null, 'http://s/10.jpg']],
  ])('registration with slots %j sends otherMaterial %j', (filled, other) => {
    // An empty slot becomes null while its position is kept, so slot 10 alone gives null first and
    // the address second.
    expect(registrationPayload(values(filled), {}).otherMaterial).toEqual(other);
  });

  it('registration carries the values of the earlier steps; resubmission nothing of them', () => {
    const route = { phone: '13900000009', verificationCode: '123456', password: 'p', referralCode: 'AB12CD34', openId: 'wx', shareWay: '1' };
    const v = values([0], { fullName: '李四', sex: '2', idCard: '110101199001011234' });
    expect(registrationPayload(v, route)).toMatchObject({ ...route, fullName: '李四', sex: '2', idCard: '110101199001011234' });
    const again = resubmissionPayload(values([9, 10], { fullName: '李四' }));
    // toMatchObject ignores extra keys, so the fields that must stay out need assertions of their
    // own.
    expect(again).not.toHaveProperty('otherMaterial');
    expect(again).toMatchObject({ phone: '', fullName: '李四', sex: '1', idCard: '' });
    for (const key of ['verificationCode', 'password', 'referralCode', 'openId', 'shareWay']) expect(again).not.toHaveProperty(key);
  });
});

describe('the checks before sending', () => {
  const named = { fullName: '李四' };
  // Slot 8 alone satisfies the licence rule; the later rows swap it for page pairs.
  const complete = [0, 1, 2, 7, 8];
  it.each([
    ['nothing at all', [], {}, '头像未选', '姓名未填'],
    ['only the head photo', [0], {}, '姓名未填', '姓名未填'],
    ['a name only', [], named, '头像未选', '头像未填'],
    ['no sex', [0], { ...named, sex: '' }, '性别未填', '性别未填'],
    ['no hand-held photo', [0, 1, 2, 8], named, '手持身份证合照未填', '手持身份证合照未填'],
    ['no identity card back', [0, 1, 7, 8], named, '身份证信息不完整', '身份证信息不完整'],
    ['no identity card front', [0, 2, 7, 8], named, '身份证信息不完整', '身份证信息不完整'],
    ['no licence at all', [0, 1, 2, 7], named, '信息不完整', '信息不完整'],
    ['driving licence front and vehicle licence back only', [0, 1, 2, 7, 3, 6], named, '信息不完整', '信息不完整'],
    ['one driving licence page', [0, 1, 2, 7, 4], named, '信息不完整', '信息不完整'],
    ['business licence', complete, named, null, null],
    ['both driving licence pages', [0, 1, 2, 7, 3, 4], named, null, null],
    ['both vehicle licence pages', [0, 1, 2, 7, 5, 6], named, null, null],
  ])('%s', (_name, filled, overrides, registration, resubmission) => {
    // An empty form shows the different order: registration stops at the head photo, resubmission
    // at the name.
    const v = values(filled, overrides);
    expect(firstProblem(v, false)).toBe(registration);
    expect(firstProblem(v, true)).toBe(resubmission);
  });
});
