import type { PickedContact } from './contacts.types';

/**
 * Reads the cards of a vCard file (versions 2.1 to 4.0, as phones and mail programs export them): the
 * formatted name (else the structured name) and the first phone number of each card.
 */
export function parseVCards(text: string): PickedContact[] {
  // Folded lines go on after a line break followed by a space or a tab.
  const lines = text.replace(/\r\n/g, '\n').replace(/\n[ \t]/g, '').split('\n');
  const cards: PickedContact[] = [];
  let card: { fn?: string; n?: string; phone?: string } | null = null;
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const head = line.slice(0, colon);
    const value = line.slice(colon + 1).trim();
    // "item1.TEL;TYPE=CELL" names the property TEL.
    const [property, ...parameters] = head.split(';');
    const name = property.replace(/^[^.]*\./, '').toUpperCase();
    const decoded = parameters.some((p) => /ENCODING=QUOTED-PRINTABLE/i.test(p)) ? decodeQuotedPrintable(value) : value;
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

/** "family;given;additional;prefix;suffix": Chinese names read family name first, without a space. */
function structuredName(n: string): string {
  const [family = '', given = ''] = n.split(';').map(unescape);
  return `${family}${given}`.trim();
}

function unescape(value: string): string {
  return value.replace(/\\([,;\\])/g, '$1').replace(/\\n/gi, ' ');
}

function decodeQuotedPrintable(value: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '=' && /^[0-9A-F]{2}$/i.test(value.slice(i + 1, i + 3))) {
      bytes.push(parseInt(value.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(value.charCodeAt(i));
  }
  return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
}
