import { scrubText } from './scrub';

describe('scrubText', () => {
  it.each([
    ['a JSON password', '{"account":"13800000001","password":"pa ss"}', '{"account":"13800000001","password":***}'],
    ['a token in a query', '/push/stream?alias=m1&accessToken=9f8e7d6c5b4a&x=1', '/push/stream?alias=m1&accessToken=***&x=1'],
    ['a token header', 'accessToken: 0123456789abcdef0123', 'accessToken: ***'],
    ['new and repeated passwords', 'newPassword=abc123&rePassword=abc123', 'newPassword=***&rePassword=***'],
    ['an SMS code and an ID field', "{verificationCode: '123456', idCard: '11010119900101123X'}", '{verificationCode: ***, idCard: ***}'],
    ['a bearer token', 'Authorization failed: Bearer abc.def-ghi', 'Authorization failed: Bearer ***'],
    ['a JSON web token', 'jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl end', 'jwt *** end'],
    ['an ID number anywhere', 'member 110101199001011234 refused', 'member *** refused'],
    ['an ID number ending in X', 'id=11010119900101123x.', 'id=***.'],
  ])('hides %s', (_what, text, clean) => {
    expect(scrubText(text)).toBe(clean);
  });

  it.each([
    ['a phone number', 'call 13800000001'],
    ['an order number of more digits', 'order 2027010208321133865212'],
    ['a chunk name with its digest', 'at GoodsDetail-dfb226086acb7aee1e82596281997584.js:1:2'],
    ['words that end like a secret name', 'design: wide, signal=3'],
    ['an error of a screen', "TypeError: Cannot read properties of undefined (reading 'map')"],
  ])('keeps %s', (_what, text) => {
    expect(scrubText(text)).toBe(text);
  });

  it('hides the secrets it is told of wherever they stand, but not short ones that would blank words', () => {
    expect(scrubText('failed at /api/x?t=5f0c2a9be13d4f67 for 5f0c2a9be13d4f67', ['5f0c2a9be13d4f67', 'at'])).toBe('failed at /api/x?t=*** for ***');
  });
});
