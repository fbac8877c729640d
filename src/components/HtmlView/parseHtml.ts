/**
 * A small reader for the HTML that the server keeps for its agreements: it turns the text into a tree of
 * elements and texts. Nothing of it is ever run: scripts, styles and comments are dropped, and only the
 * tags the renderer knows are drawn.
 */

export interface HtmlElement {
  kind: 'element';
  tag: string;
  attrs: Record<string, string>;
  children: HtmlNode[];
}

export interface HtmlText {
  kind: 'text';
  text: string;
}

export type HtmlNode = HtmlElement | HtmlText;

const VOID_TAGS = new Set(['br', 'img', 'hr', 'meta', 'link', 'input', 'wbr', 'col', 'source']);
const DROPPED_TAGS = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'head', 'title']);
/** Tags that end an open paragraph, as browsers do. */
const BLOCK_TAGS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'table', 'blockquote', 'section', 'hr']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/**
 * A name, optionally with a value: quoted, or unquoted up to the next space. An unquoted value keeps
 * every other character, "/" and "=" too (`href=/terms/`, `href=/a?b=1`), as browsers read it.
 */
const ATTR_RE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'<>]+)))?/g;

/** The attributes of a start tag, and whether it ends with "/>" outside any attribute value. */
function parseTag(source: string): { attrs: Record<string, string>; selfClosing: boolean } {
  const attrs: Record<string, string> = {};
  let end = 0;
  for (const match of source.matchAll(ATTR_RE)) {
    const name = match[1].toLowerCase();
    attrs[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
    end = match.index + match[0].length;
  }
  return { attrs, selfClosing: source.slice(end).trim().endsWith('/') };
}

/** Before drawing: an inline style that aligns to "start" aligns to the left (the first such rule only). */
export function fixTextAlign(attrs: Record<string, string>): Record<string, string> {
  const style = attrs.style;
  if (style === undefined || !style.includes('text-align')) return attrs;
  return { ...attrs, style: style.replace('text-align:start', 'text-align:left') };
}

const TOKEN_RE = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<![^>]*>|<\?[^>]*>|<\/\s*([a-zA-Z][a-zA-Z0-9]*)\s*>|<([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

function lastIndex<T>(list: T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '#root', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  let dropping: string | null = null;
  let last = 0;
  const top = () => stack[stack.length - 1];
  const addText = (raw: string) => {
    if (dropping || !raw) return;
    top().children.push({ kind: 'text', text: decodeEntities(raw) });
  };
  const closeTo = (tag: string) => {
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i].tag === tag) {
        stack.length = i;
        return;
      }
    }
  };

  for (const match of html.matchAll(TOKEN_RE)) {
    addText(html.slice(last, match.index));
    last = match.index + match[0].length;
    const [, closing, opening, attrSource = ''] = match;
    if (closing) {
      const tag = closing.toLowerCase();
      if (dropping) {
        if (tag === dropping) dropping = null;
        continue;
      }
      closeTo(tag);
      continue;
    }
    if (!opening || dropping) continue;
    const tag = opening.toLowerCase();
    const { attrs, selfClosing } = parseTag(attrSource);
    if (DROPPED_TAGS.has(tag)) {
      if (!selfClosing) dropping = tag;
      continue;
    }
    if (BLOCK_TAGS.has(tag) && stack.some((el) => el.tag === 'p')) closeTo('p');
    if (tag === 'li') {
      const listIndex = lastIndex(stack, (el) => el.tag === 'ul' || el.tag === 'ol');
      const liIndex = lastIndex(stack, (el) => el.tag === 'li');
      if (liIndex > listIndex) stack.length = liIndex;
    }
    const element: HtmlElement = { kind: 'element', tag, attrs: fixTextAlign(attrs), children: [] };
    top().children.push(element);
    if (!VOID_TAGS.has(tag) && !selfClosing) stack.push(element);
  }
  addText(html.slice(last));
  return root.children;
}

/** The declarations of an inline style, by lower-case property name. */
export function parseStyle(style: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!style) return out;
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    out[part.slice(0, colon).trim().toLowerCase()] = part.slice(colon + 1).trim().toLowerCase();
  }
  return out;
}
