/**
 * Takes secrets out of a text that leaves the phone in an error report: login tokens, passwords, codes
 * and ID numbers. Pure, so the server applies the same rules to what it writes to its log.
 */

export const HIDDEN = '***';

// A secret's name, then ":" or "=" (quoted or not, as in JSON, a query or a header), then its value.
const NAMED_SECRET =
  /(?<![A-Za-z0-9_])((?:[A-Za-z_]*(?:token|password|passwd|pwd|secret)|authorization|verificationCode|smsCode|idCard|id_card|sign)["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|(?:Bearer\s+)?[^\s"'&,;}\]]+)/gi;
// An ID number of the mainland: 17 digits and a digit or X, not part of a longer run of digits.
const ID_NUMBER = /(?<![0-9A-Za-z])\d{17}[\dXx](?![0-9A-Za-z])/g;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/-]+=*/g;
// A JSON web token: three base64url parts, the first of them a JSON header.
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;

/** The text with every secret it names or looks like replaced by "***"; `known` secrets go wherever they stand. */
export function scrubText(text: string, known: readonly string[] = []): string {
  let clean = text;
  for (const secret of known) {
    // Short values (an empty token, a 1-digit code) would blank ordinary words.
    if (secret.length >= 6) clean = clean.split(secret).join(HIDDEN);
  }
  return clean
    .replace(NAMED_SECRET, (_whole, name: string) => `${name}${HIDDEN}`)
    .replace(BEARER, `Bearer ${HIDDEN}`)
    .replace(JWT, HIDDEN)
    .replace(ID_NUMBER, HIDDEN);
}
