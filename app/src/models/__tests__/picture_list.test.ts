/*
 * Runs `parsePictureList` on a table of texts and absent values: input that is no list of picture
 * objects must give an empty list, not an error.
 */
import { parsePictureList } from '../picture_list';

describe('parsePictureList', () => {
  // The mixed row has six entries and keeps two: a numeric url, an empty one, null and an entry
  // without a url drop out.
  it.each<[string, string | undefined | null, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', '', []],
    ['not JSON', '[{"url":', []],
    ['a JSON object, not a list', '{"url":"http://h/a.png"}', []],
    ['a JSON text', '"http://h/a.png"', []],
    ['an empty list', '[]', []],
    ['a list of texts', '["http://h/a.png"]', []],
    [
      'entries without a usable url skipped',
      '[{"url":"http://h/a.png"},{"url":5},{"url":""},null,{"name":"x"},{"url":"http://h/b.png"}]',
      ['http://h/a.png', 'http://h/b.png'],
    ],
    [
      'order kept',
      '[{"url":"http://h/2.png"},{"url":"http://h/1.png"},{"url":"http://h/3.png"}]',
      ['http://h/2.png', 'http://h/1.png', 'http://h/3.png'],
    ],
  ])('%s', (_name, text, urls) => {
    expect(parsePictureList(text)).toEqual(urls);
  });
});
