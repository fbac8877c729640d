import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import HtmlView, { fitImage, imageAddress } from './index';
import { decodeEntities, fixTextAlign, parseHtml } from './parseHtml';

function textStyleOf(content: string) {
  return StyleSheet.flatten(screen.getByText(content).props.style);
}

describe('the text-align rule', () => {
  it.each([
    ['text-align:start', 'text-align:left'],
    ['color:red;text-align:start;x:text-align:start', 'color:red;text-align:left;x:text-align:start'],
    ['text-align:center', 'text-align:center'],
    ['text-align: start', 'text-align: start'],
  ])('%s becomes %s', (style, fixed) => expect(fixTextAlign({ style }).style).toBe(fixed));

  it.each([
    ['<p style="text-align:start">左</p>', '左', 'left'],
    ['<p style="text-align:center">中</p>', '中', 'center'],
    ['<div style="text-align:right"><p>右</p></div>', '右', 'right'],
    ['<p>无</p>', '无', undefined],
  ])('%s renders aligned %s', (html, content, align) => {
    render(<HtmlView html={html} maxImageWidth={300} />);
    expect(textStyleOf(content).textAlign).toBe(align);
  });
});

describe('parseHtml', () => {
  it('drops scripts, styles and comments and keeps their text out', () => {
    const html = '<p>a<script>alert(1)</script>b</p><style>p{}</style><!-- note --><p>c</p>';
    render(<HtmlView html={html} maxImageWidth={300} />);
    expect(screen.getByText('ab')).toBeTruthy();
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText(/alert|note|p\{\}/)).toBeNull();
  });

  it('decodes character references', () => {
    expect(decodeEntities('&lt;b&gt; &amp; &#x4E2D;&#25991; &nbsp;&bogus;')).toBe('<b> & 中文 \u00a0&bogus;');
  });

  it('closes an open paragraph when a block starts and a list item when the next starts', () => {
    const tree = parseHtml('<p>one<p>two<ul><li>a<li>b</ul>');
    expect(tree.map((n) => (n.kind === 'element' ? n.tag : 'text'))).toEqual(['p', 'p', 'ul']);
    const list = tree[2];
    expect(list.kind === 'element' && list.children.map((n) => (n.kind === 'element' ? n.tag : 'text'))).toEqual(['li', 'li']);
  });

  /** A tree as text: `tag[attr=value](children)`, texts as they stand. */
  const shape = (nodes: ReturnType<typeof parseHtml>): string =>
    nodes
      .map((n) =>
        n.kind === 'text'
          ? n.text
          : `${n.tag}${Object.entries(n.attrs).map(([k, v]) => `[${k}=${v}]`).join('')}${n.children.length ? `(${shape(n.children)})` : ''}`,
      )
      .join(' ');

  it.each([
    ['an unquoted address ending in a slash', '<a href=/terms/>条款</a>', 'a[href=/terms/](条款)'],
    ['an unquoted address ending in a slash, then a space', '<a href=/terms/ >条款</a>', 'a[href=/terms/](条款)'],
    ['an unquoted address with a query', '<a href=/terms?type=1&amp;v=2>条款</a>', 'a[href=/terms?type=1&v=2](条款)'],
    ['a self-closed line break', '<p>上<br/>下</p>', 'p(上 br 下)'],
    ['a self-closed picture after a quoted value', '<p><img src="x"/>后</p>', 'p(img[src=x] 后)'],
    ['a self-closed picture after an unquoted value and a space', '<p><img src=x />后</p>', 'p(img[src=x] 后)'],
    ['a self-closed element after a bare attribute', '<p><span hidden/>后</p>', 'p(span[hidden=] 后)'],
    ['a script whose address ends in a slash is still dropped', '<p>a<script src=/s/>alert(1)</script>b</p>', 'p(a b)'],
  ])('%s', (_name, html, tree) => expect(shape(parseHtml(html))).toBe(tree));

  it('reads quoted attributes holding ">"', () => {
    const [el] = parseHtml('<span title="a>b" style=\'text-align:center\'>x</span>');
    expect(el.kind === 'element' && el.attrs).toEqual({ title: 'a>b', style: 'text-align:center' });
  });
});

describe('HtmlView', () => {
  it('draws paragraphs with a line height of 30 and marks bold and italic text', () => {
    render(<HtmlView html="<p>第一条 <strong>重要</strong> <em>说明</em></p>" maxImageWidth={300} />);
    expect(textStyleOf('第一条 重要 说明').lineHeight).toBe(30);
    expect(textStyleOf('重要').fontWeight).toBe('bold');
    expect(textStyleOf('说明').fontStyle).toBe('italic');
  });

  it('numbers ordered list items and bullets the others', () => {
    render(<HtmlView html="<ol><li>甲</li><li>乙</li></ol><ul><li>丙</li></ul>" maxImageWidth={300} />);
    expect(screen.getByText('1. 甲')).toBeTruthy();
    expect(screen.getByText('2. 乙')).toBeTruthy();
    expect(screen.getByText('\u2022 丙')).toBeTruthy();
  });

  it('scales a picture wider than the page down to the page width', () => {
    render(<HtmlView html='<p><img src="http://x/a.png" width="1000" height="500"></p>' maxImageWidth={365} />);
    expect(StyleSheet.flatten(screen.getByTestId('html-image').props.style)).toEqual({ width: 365, height: 183 });
  });

  it.each([
    [{ width: 1000, height: 500 }, 365, { width: 365, height: 183 }],
    [{ width: 200, height: 100 }, 365, { width: 200, height: 100 }],
  ])('fits %j into %i', (natural, max, fitted) => expect(fitImage(natural, max)).toEqual(fitted));

  it.each([
    ['http://h/a.png', undefined, 'http://h/a.png'],
    ['/files/a.png', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/files/a.png'],
    ['javascript:alert(1)', 'http://h', null],
    ['//evil/a.png', 'http://h', null],
  ])('picture address %s', (src, base, address) => expect(imageAddress(src, base)).toBe(address));

  it('shows br as a line break inside the text', () => {
    render(<HtmlView html="<p>上<br>下</p>" maxImageWidth={300} />);
    expect(screen.UNSAFE_getAllByType(Text).some((t) => t.props.children?.flat?.().join?.('') === '上\n下')).toBe(true);
  });
});
