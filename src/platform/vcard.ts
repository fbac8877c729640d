import type { PickedContact } from './contacts.types';

/**
 * Reads the cards of a vCard file (versions 2.1 to 4.0, as phones and mail programs export them): the
 * formatted name (else the structured name) and the first phone number of each card.
 */
export function parseVCards(text: string): PickedContact[] {
  const cards: PickedContact[] = [];
  let card: { fn?: string; n?: string; phone?: string } | null = null;
  for (const line of unfold(text)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const head = line.slice(0, colon);
    const value = line.slice(colon + 1).trim();
    // "item1.TEL;TYPE=CELL" names the property TEL.
    const [property, ...parameters] = head.split(';');
    const name = property.replace(/^[^.]*\./, '').toUpperCase();
    const decoded = isQuotedPrintable(head) ? decodeQuotedPrintable(value, charsetOf(parameters)) : value;
    if (name === 'BEGIN' && /^VCARD$/i.test(value)) card = {};
    else if (!card) continue;
    else if (name === 'END' && /^VCARD$/i.test(value)) {
      const fullName = unescape(card.fn ?? '') || structuredName(card.n ?? '');
      if (fullName || card.phone) cards.push({ name: fullName, phone: card.phone ?? '' });
      card = null;
    } else if (name === 'FN') card.fn = decoded;
    else if (name === 'N') card.n = decoded;
    else if (name === 'TEL' && !card.phone) card.phone = decoded.replace(/^tel:/i, '');
  }
  return cards;
}

/**
 * The logical lines of the file. A line break followed by a space or a tab folds a line (the break
 * and that one character go); a quoted-printable value (2.1) instead goes on over a soft line break,
 * an "=" at the end of the line, and its next line is taken as it stands.
 */
function unfold(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const last = lines.length - 1;
    if (last >= 0 && SOFT_BREAK.test(lines[last]) && isQuotedPrintable(lines[last].split(':', 1)[0])) {
      lines[last] = lines[last].replace(SOFT_BREAK, '') + line;
    } else if (last >= 0 && /^[ \t]/.test(line)) lines[last] += line.slice(1);
    else lines.push(line);
  }
  return lines;
}

const SOFT_BREAK = /=[ \t]*$/;

/** "FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE", or 2.1's bare "QUOTED-PRINTABLE" parameter. */
function isQuotedPrintable(head: string): boolean {
  return head.split(';').slice(1).some((p) => /^\s*(ENCODING\s*=\s*)?QUOTED-PRINTABLE\s*$/i.test(p));
}

function charsetOf(parameters: string[]): string {
  const found = parameters.map((p) => /^\s*CHARSET\s*=\s*"?([^";]+)"?\s*$/i.exec(p)).find(Boolean);
  return found ? found[1] : 'utf-8';
}

/** "family;given;additional;prefix;suffix": Chinese names read family name first, without a space. */
function structuredName(n: string): string {
  const [family = '', given = ''] = splitComponents(n).map(unescape);
  return `${family}${given}`.trim();
}

/** Splits at the semicolons that are not escaped; the escapes stay for `unescape`. */
function splitComponents(value: string): string[] {
  const parts = [''];
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '\\' && i + 1 < value.length) parts[parts.length - 1] += value[i] + value[++i];
    else if (value[i] === ';') parts.push('');
    else parts[parts.length - 1] += value[i];
  }
  return parts;
}

function unescape(value: string): string {
  return value.replace(/\\([,;\\nN])/g, (_whole, c: string) => (c === 'n' || c === 'N' ? ' ' : c));
}

/** Quoted-printable bytes read in the card's charset (UTF-8 when none is named or it is unknown). */
function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '=' && /^[0-9A-F]{2}$/i.test(value.slice(i + 1, i + 3))) {
      bytes.push(parseInt(value.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      const code = value.codePointAt(i)!;
      if (code > 0xffff) i++;
      bytes.push(...encoder.encode(String.fromCodePoint(code)));
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}
