import type { Address, CargoListing, MemberInfo, Order, TokenInfo } from '../services/types';

let serial = 0;
function nextId(): number {
  serial += 1;
  return serial;
}

/** An approved member who is a vehicle owner and may publish prepaid cargo. */
export function fakeMember(overrides: Partial<MemberInfo> = {}): MemberInfo {
  const id = nextId();
  return {
    id: String(1000 + id),
    phone: '13800000002',
    fullName: '张三',
    headImg: 'http://127.0.0.1/files/head.jpg',
    sex: '男',
    idCard: '110101199001011234',
    status: '2',
    memberType: '1',
    identity: [{ key: '1', value: '车主' }],
    balance: 128.5,
    contributionValue: 10,
    referralCode: 'YQ0002',
    isBindWechat: false,
    carrierPower: '2',
    payPower: '1',
    prepaidPower: '2',
    carrierPowerGratis: '1',
    payPowerGratis: '1',
    carInfoList: [{ busNumber: '京A12345' }],
    ...overrides,
  };
}

export function fakeToken(overrides: Partial<TokenInfo> = {}): TokenInfo {
  return { accessToken: `token-${nextId()}`, expiresIn: 7200, ...overrides };
}

export function fakeAddress(overrides: Partial<Address> = {}): Address {
  const id = nextId();
  return {
    id: String(id),
    contactMan: '李四',
    phone: '13900000000',
    detailedAddress: '北京市朝阳区建国路1号',
    longitude: '116.46',
    latitude: '39.91',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    provinceCode: '11',
    cityCode: '1101',
    districtCode: '110105',
    ...overrides,
  };
}

/** An open prepaid listing priced by weight. */
export function fakeListing(overrides: Partial<CargoListing> = {}): CargoListing {
  const id = nextId();
  return {
    id: String(id),
    number: `HY${String(id).padStart(6, '0')}`,
    name: '钢材',
    coverImage: 'http://127.0.0.1/files/cover.jpg',
    cargoPictureUrlList: [{ path: 'http://127.0.0.1/files/cover.jpg' }],
    payType: '1',
    payTypeValue: '预付',
    settlementMethod: '1',
    settlementMethodValue: '计量',
    price: 100,
    totalPrice: 3000,
    weight: 30,
    count: 2,
    ratio: '5',
    ratioValue: '5%',
    commission: 150,
    commissionServiceCharge: 1.5,
    type: '1',
    typeValue: '钢材',
    vehicleLength: '3',
    vehicleLengthValue: '9.6米',
    vehicleModel: '1',
    vehicleModelValue: '高栏',
    loadTime: '1',
    loadTimeValue: '1小时',
    unloadTime: '1',
    unloadTimeValue: '1小时',
    expireTime: '1',
    kilometer: 120.5,
    remark: '',
    startAddress: '北京市朝阳区',
    endAddress: '天津市和平区',
    senderMember: { fullName: '王五', headImg: '', identityValue: [{ key: '3', value: '货主' }], status: 2, phone: '13800000001' },
    ...overrides,
  };
}

/** An order of a prepaid listing, in transport unless `status` says otherwise. */
export function fakeOrder(overrides: Partial<Order> = {}): Order {
  const id = nextId();
  const listing = fakeListing();
  return {
    id: String(id),
    number: `DD${String(id).padStart(8, '0')}`,
    status: 4,
    statusValue: '运输中',
    freight: 3000,
    freightServiceCharge: 30,
    commission: 150,
    commissionServiceCharge: 1.5,
    payType: '1',
    payTypeValue: '预付',
    cargoSourcesListVO: listing,
    cargoSourcesList: listing,
    memberBasic: { id: '1001', fullName: '王五', headImg: '', phone: '13800000001', identityValue: [{ key: '3', value: '货主' }], status: 2 },
    loaderAddressBasic: { contactMan: '李四', phone: '13900000000', fullAddress: '北京市朝阳区建国路1号', latitude: '39.91', longitude: '116.46' },
    dischargeAddressBasic: { contactMan: '赵六', phone: '13900000001', fullAddress: '天津市和平区南京路2号', latitude: '39.12', longitude: '117.20' },
    createTime: '2026-01-01 08:00:00',
    underOrderTime: '2026-01-01 09:00:00',
    ...overrides,
  };
}

/** A paged answer's data. */
export function fakePage<T>(records: T[], pages = 1) {
  return { records, pages };
}

/** What an action's service call receives besides its parameters: a key made for the press. */
export function aPressKey() {
  return { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) };
}

/** A service's answer that the server accepted, with its data. */
export function ok<T>(data: T) {
  return { data, ret: { code: true as const } };
}

/** A service's answer that the server refused ("拒绝"), with data where the server sends some along. */
export function refused<T>(data?: T) {
  return { ...(data === undefined ? {} : { data }), ret: { code: false as const, msg: '拒绝' } };
}
