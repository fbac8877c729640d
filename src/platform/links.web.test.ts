import { linkFromHash } from './links.web';

describe('a link delivered in the page address hash', () => {
  it.each([
    ['an encoded app link', '#link=yunqi%3A%2F%2Fyunqi%2FGoodsDetail%2F123', 'yunqi://yunqi/GoodsDetail/123'],
    ['a plain app link', '#link=yunqi://yunqi/OrderDetail/9', 'yunqi://yunqi/OrderDetail/9'],
    ['a badly encoded link', '#link=%E4%B8', null],
    ['an empty link', '#link=', null],
    ['another hash', '#top', null],
    ['no hash', '', null],
  ])('%s', (_name, hash, link) => {
    expect(linkFromHash(hash)).toBe(link);
  });
});
