/** Dictionaries, parameters and agreement texts that the server hands out. */

export interface DictEntry {
  code: string;
  dictKey: string;
  dictValue: string;
}

const table: Record<string, [string, string][]> = {
  ratio: [
    ['3', '3%'],
    ['5', '5%'],
    ['8', '8%'],
    ['10', '10%'],
    ['15', '15%'],
    ['20', '20%'],
  ],
  cargo_type: [
    ['1', '普通货物'],
    ['2', '建材'],
    ['3', '钢材'],
    ['4', '煤炭矿产'],
    ['5', '粮食饲料'],
    ['6', '快递快运'],
    ['7', '冷链生鲜'],
    ['8', '家具家电'],
    ['9', '机械设备'],
    ['10', '化工原料（非危）'],
    ['11', '日用百货'],
  ],
  car_length: [
    ['1', '4.2米'],
    ['2', '5.2米'],
    ['3', '6.8米'],
    ['4', '7.6米'],
    ['5', '9.6米'],
    ['6', '13米'],
    ['7', '13.7米'],
    ['8', '17.5米'],
  ],
  demand: [
    ['1', '平板'],
    ['2', '高栏'],
    ['3', '厢式'],
    ['4', '高低板'],
    ['5', '冷藏'],
    ['6', '自卸'],
    ['7', '集装箱'],
    ['8', '飞翼'],
  ],
  duration: [
    ['1', '1小时内'],
    ['2', '2小时'],
    ['3', '4小时'],
    ['4', '半天'],
    ['5', '1天'],
    ['6', '2天'],
  ],
  // The key of a display period is its length in days.
  display_time: [
    ['1', '1天'],
    ['3', '3天'],
    ['7', '7天'],
    ['15', '15天'],
    ['30', '30天'],
  ],
};

export const DICT_CODES = Object.keys(table);

export const dictionaries: Record<string, DictEntry[]> = Object.fromEntries(
  DICT_CODES.map((code) => [code, table[code].map(([dictKey, dictValue]) => ({ code, dictKey, dictValue }))]),
);

const valueMaps: Record<string, Map<string, string>> = Object.fromEntries(
  DICT_CODES.map((code) => [code, new Map(table[code])]),
);

export function dictKeys(code: string): string[] {
  return table[code].map(([key]) => key);
}

export function dictValue(code: string, key: string): string {
  return valueMaps[code]?.get(key) ?? '';
}

export const PAY_TYPE_VALUES: Record<string, string> = { '1': '预付订单', '2': '到付订单' };
export const ORDER_PAY_TYPE_VALUES: Record<string, string> = { '1': '预付', '2': '到付' };
export const SETTLEMENT_VALUES: Record<string, string> = { '1': '计量', '2': '一口价' };
export const IDENTITY_VALUES: Record<string, string> = { '1': '车主', '2': '司机', '3': '货主' };

export interface ParamRecord {
  paramKey: string;
  paramName: string;
  paramValue: string;
}

/** Rate of the service charge on every online payment (commission and prepaid freight). */
export const SERVICE_CHARGE_RATE = 0.006;
/** Share of the agreed freight the shipper pays online for a prepaid order; the platform bears the rest. */
export const FAVORABLE_RATE = 0.98;
/** Share of the commission the platform keeps when an order completes. */
export const PLATFORM_FEE_RATE = 0.05;

/** The parameters the app reads, by key. A map: keys such as "constructor" or "__proto__" are simply absent. */
export function params(shareBase: string): Map<string, ParamRecord> {
  const records: ParamRecord[] = [
    { paramKey: 'goods.favorable', paramName: '预付订单折扣', paramValue: String(FAVORABLE_RATE) },
    { paramKey: 'pay.serviceCharge', paramName: '在线支付手续费率', paramValue: String(SERVICE_CHARGE_RATE) },
    { paramKey: 'baseUrl', paramName: '货源分享页地址', paramValue: shareBase },
  ];
  return new Map(records.map((r) => [r.paramKey, r]));
}

const USER_AGREEMENT = `
<p style="text-align:center"><strong>运骐APP使用协议</strong></p>
<p style="text-align:start">更新日期：2026年12月1日　生效日期：2026年12月1日</p>
<h3>一、协议的范围</h3>
<p style="text-align:start">本协议是您与运骐平台运营方之间就使用运骐APP（以下简称“本平台”）所订立的协议。您在注册、登录或使用本平台服务前，应当认真阅读本协议的全部内容。您点击同意或实际使用本平台服务，即视为您已阅读并同意受本协议约束。</p>
<h3>二、账号注册与审核</h3>
<p>1. 您应当使用本人实名的手机号码注册，并如实填写姓名、身份证号码，上传真实有效的身份证、驾驶证、行驶证或营业执照等证件照片。</p>
<p>2. 平台将对您提交的资料进行审核，审核通过后方可使用发布货源、承运货物等服务；资料不实的，平台有权拒绝审核或暂停服务。</p>
<p>3. 您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>
<h3>三、货源发布与承运</h3>
<p>1. 发货方应如实填写货物名称、重量、车型、装卸货地址及运费，不得发布违禁品、危险品等国家法律法规禁止运输的货物。</p>
<p>2. 承运方支付佣金后即视为接单，双方应按照订单约定履行运输义务。佣金由运骐暂时存放，订单完成后支付给发货方，平台收取佣金的5%作为平台维护费。</p>
<p>3. 订单取消须经双方确认；交易未成功的订单，平台不收取维护费，已支付的款项退回至支付方账户。</p>
<h3>四、费用与结算</h3>
<p>预付订单的运费由发货方在线支付，在发货方确认收货后（或承运方确认卸货72小时后自动验收）结算给承运方；到付订单的运费由双方线下结算。</p>
<h3>五、违约与责任</h3>
<p>请勿向对方索取额外费用，经举报核实，平台将加倍处罚。因不可抗力造成的损失，平台不承担责任。</p>
<h3>六、其他</h3>
<p>本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。如有疑问，请联系平台客服。</p>
`;

const PRIVACY_POLICY = `
<p style="text-align:center"><strong>运骐隐私政策</strong></p>
<p style="text-align:start">更新日期：2026年12月1日</p>
<p>运骐深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息安全。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册信息：手机号码、姓名、性别、身份证号码及您上传的证件照片，用于身份核验与资质审核。</p>
<p>2. 交易信息：货源、订单、支付与提现记录，用于履行运输合同与资金结算。</p>
<p>3. 位置信息：在您选择装卸货地址或查看地图时使用，不会在后台持续收集。</p>
<h3>二、信息的使用与共享</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息。订单成立后，发货方与承运方可以看到对方的姓名、联系电话及装卸货联系人信息，以便完成运输。除法律法规另有规定外，我们不会向第三方出售您的个人信息。</p>
<h3>三、信息的存储与保护</h3>
<p>您的密码经加密后存储，我们无法获知您的原始密码。我们采用访问控制、传输加密等措施保护您的信息。</p>
<h3>四、您的权利</h3>
<p>您可以在APP中查看、更正您的个人资料，修改绑定的手机号与登录密码；如需注销账号，请联系平台客服。</p>
<h3>五、运输合同条款</h3>
<p>发货方发布货源即视为向承运方发出要约，承运方支付佣金接单即视为承诺，运输合同成立。双方应按订单约定的时间、地点装卸货物，货物在运输途中的毁损、灭失由承运方依法承担责任。</p>
`;

export const agreements: Record<string, { title: string; content: string }> = {
  '1': { title: '运骐APP使用协议', content: USER_AGREEMENT.trim() },
  '2': { title: '运骐隐私政策', content: PRIVACY_POLICY.trim() },
};
