import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { parseHtml, parseStyle, type HtmlElement, type HtmlNode } from './parseHtml';
import { colors, fontSizes, spacings } from '../../utils/theme';

export interface HtmlViewProps {
  html: string;
  /** Widest a picture may be drawn. */
  maxImageWidth: number;
  /** Base for picture addresses given relative to the server. */
  baseUrl?: string;
  /** A press on a link. */
  onLinkPress?: (href: string) => void;
}

const INLINE_STYLES: Record<string, TextStyle> = {
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  a: { color: colors.color_html_link, textDecorationLine: 'underline' },
};

const BLOCK_STYLES: Record<string, TextStyle> = {
  p: { lineHeight: 30 },
  h1: { fontSize: fontSizes.font_size_xlarge, fontWeight: 'bold', lineHeight: 36, marginVertical: spacings.space_snug },
  h2: { fontSize: fontSizes.font_size_large, fontWeight: 'bold', lineHeight: 32, marginVertical: spacings.space_xsmall },
  h3: { fontSize: fontSizes.font_size_h1, fontWeight: 'bold', lineHeight: 28, marginVertical: spacings.space_tiny },
  h4: { fontSize: fontSizes.font_size_h2, fontWeight: 'bold', lineHeight: 26, marginVertical: spacings.space_tiny },
};

const BLOCKS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'section', 'blockquote', 'table', 'tbody', 'tr', 'td', 'th', 'hr', 'img']);

const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);

function alignOf(el: HtmlElement): TextStyle['textAlign'] | undefined {
  const value = parseStyle(el.attrs.style)['text-align'];
  return value && ALIGNMENTS.has(value) ? (value as TextStyle['textAlign']) : undefined;
}

/** Only pictures from the web or relative to the server are drawn. */
export function imageAddress(src: string | undefined, baseUrl?: string): string | null {
  if (!src) return null;
  if (/^https?:\/\//i.test(src)) return src;
  if (/^data:image\//i.test(src)) return src;
  if (src.startsWith('/') && !src.startsWith('//') && baseUrl) return baseUrl.replace(/\/$/, '') + src;
  return null;
}

/** A picture at its own size, scaled down to the widest allowed. */
export function fitImage(natural: { width: number; height: number }, maxWidth: number): { width: number; height: number } {
  if (natural.width <= maxWidth || natural.width <= 0) return natural;
  return { width: maxWidth, height: Math.round((natural.height * maxWidth) / natural.width) };
}

function HtmlImage({ uri, attrs, maxWidth }: { uri: string; attrs: Record<string, string>; maxWidth: number }) {
  const given = { width: Number(attrs.width) || 0, height: Number(attrs.height) || 0 };
  const [natural, setNatural] = useState(given.width && given.height ? given : null);
  useEffect(() => {
    if (natural) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setNatural({ width, height }),
      () => live && setNatural({ width: maxWidth, height: Math.round(maxWidth * 0.6) }),
    );
    return () => {
      live = false;
    };
  }, [uri, natural, maxWidth]);
  if (!natural) return null;
  return <Image testID="html-image" source={{ uri }} style={fitImage(natural, maxWidth)} resizeMode="contain" />;
}

interface Context {
  maxImageWidth: number;
  baseUrl?: string;
  onLinkPress?: (href: string) => void;
}

function collapse(text: string): string {
  return text.replace(/[ \t\r\n\f]+/g, ' ');
}

/** Inline content: nested texts. */
function renderInline(node: HtmlNode, key: string, ctx: Context): ReactNode {
  if (node.kind === 'text') return collapse(node.text);
  if (node.tag === 'br') return '\n';
  const children = node.children.map((child, i) => renderInline(child, `${key}.${i}`, ctx));
  const style = INLINE_STYLES[node.tag];
  const href = node.tag === 'a' ? node.attrs.href : undefined;
  const onPress = href && ctx.onLinkPress ? () => ctx.onLinkPress?.(href) : undefined;
  return (
    <Text key={key} style={style} onPress={onPress}>
      {children}
    </Text>
  );
}

function isBlock(node: HtmlNode): boolean {
  if (node.kind === 'text') return false;
  if (BLOCKS.has(node.tag)) return true;
  // An inline element holding a block (a span around paragraphs) is laid out as a block.
  return node.children.some(isBlock);
}

function trimRun(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  const end = out.length - 1;
  if (typeof out[end] === 'string') out[end] = (out[end] as string).replace(/ +$/, '');
  return out.filter((part) => part !== '');
}

/** Children of a block: runs of inline content become one text each, blocks stay blocks. */
function renderChildren(nodes: HtmlNode[], key: string, ctx: Context, textStyle: TextStyle, prefix?: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  const flush = () => {
    const parts = trimRun(run);
    run = [];
    const visible = parts.some((part) => typeof part !== 'string' || part.trim() !== '');
    if (!visible && !(prefix && out.length === 0)) return;
    const lead = prefix && out.length === 0 ? prefix : '';
    out.push(
      <Text key={`${key}.t${out.length}`} style={[styles.text, textStyle]}>
        {lead}
        {parts}
      </Text>,
    );
  };
  nodes.forEach((node, i) => {
    if (isBlock(node)) {
      flush();
      out.push(renderBlock(node as HtmlElement, `${key}.${i}`, ctx, textStyle));
    } else {
      run.push(renderInline(node, `${key}.${i}`, ctx));
    }
  });
  flush();
  return out;
}

function renderBlock(el: HtmlElement, key: string, ctx: Context, inherited: TextStyle): ReactNode {
  if (el.tag === 'img') {
    const uri = imageAddress(el.attrs.src, ctx.baseUrl);
    return uri ? <HtmlImage key={key} uri={uri} attrs={el.attrs} maxWidth={ctx.maxImageWidth} /> : null;
  }
  if (el.tag === 'hr') return <View key={key} style={styles.rule} />;
  const align = alignOf(el);
  const own: TextStyle = { ...inherited, ...BLOCK_STYLES[el.tag], ...INLINE_STYLES[el.tag], ...(align ? { textAlign: align } : null) };
  if (el.tag === 'ul' || el.tag === 'ol') {
    let n = 0;
    return (
      <View key={key} style={styles.list}>
        {el.children.map((child, i) => {
          if (child.kind === 'text') return child.text.trim() ? <Text key={i} style={[styles.text, own]}>{collapse(child.text)}</Text> : null;
          if (child.tag !== 'li') return renderBlock(child, `${key}.${i}`, ctx, own);
          n += 1;
          const marker = el.tag === 'ol' ? `${n}. ` : '\u2022 ';
          return (
            <View key={`${key}.${i}`} testID="html-li">
              {renderChildren(child.children, `${key}.${i}`, ctx, { ...own, ...(alignOf(child) ? { textAlign: alignOf(child) } : null) }, marker)}
            </View>
          );
        })}
      </View>
    );
  }
  return (
    <View key={key} testID={`html-${el.tag}`} style={el.tag === 'p' ? styles.paragraph : undefined}>
      {renderChildren(el.children, key, ctx, own)}
    </View>
  );
}

/** Draws the HTML of an agreement with native texts and pictures. */
export default function HtmlView({ html, maxImageWidth, baseUrl, onLinkPress }: HtmlViewProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  return <View>{renderChildren(nodes, 'h', { maxImageWidth, baseUrl, onLinkPress }, {})}</View>;
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.font_size_default, color: colors.color_text_default },
  paragraph: { marginVertical: spacings.space_tiny },
  list: { marginVertical: spacings.space_tiny, paddingLeft: spacings.space_snug },
  rule: { height: 1, backgroundColor: colors.color_border, marginVertical: spacings.space_snug },
});
