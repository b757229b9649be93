/*
 * Runs `pictureAddress` over a table of server values with a fixed root, so the result does not
 * depend on the app's configuration. The rows cover the ways out: an absolute address parsed by
 * itself, a path joined to the root, and "" for no picture.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture_address';

const ROOT = 'https://api.qrv.example';

describe('pictureAddress', () => {
  it.each([
    ['an https address, unchanged', 'https://cdn.example/p/a.jpg', 'https://cdn.example/p/a.jpg'],
    ['an http address, unchanged', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['a scheme in capitals', 'HTTPS://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a server path', '/uploads/m.jpg', `${ROOT}/uploads/m.jpg`],
    ['a path without its slash', 'uploads/m.jpg', `${ROOT}/uploads/m.jpg`],
    ['blanks around a path', '  /uploads/m.jpg ', `${ROOT}/uploads/m.jpg`],
    [
      'a leading dot that would extend the host',
      '.evil.example/a.jpg',
      `${ROOT}/.evil.example/a.jpg`,
    ],
    [
      'an at sign that would make the root a user name',
      '@evil.example/x',
      `${ROOT}/@evil.example/x`,
    ],
    ['a scheme-relative address', '//evil.example/x.jpg', `${ROOT}//evil.example/x.jpg`],
    ['a backslash address', '\\\\evil.example\\x.jpg', `${ROOT}///evil.example/x.jpg`],
    ['a port that would change the host', ':8080/x', `${ROOT}/:8080/x`],
    ['a word that starts like http', 'httpdocs/a.jpg', `${ROOT}/httpdocs/a.jpg`],
    ['a script address', 'javascript:alert(1)', `${ROOT}/javascript:alert(1)`],
    ['a data address', 'data:image/png;base64,AAAA', `${ROOT}/data:image/png;base64,AAAA`],
    ['a number', 42, `${ROOT}/42`],
    ['an empty text', '', ''],
    ['blanks only', '   ', ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a broken absolute address', 'http://', ''],
  ])('%s', (_name, value, expected) => {
    expect(pictureAddress(value, ROOT)).toBe(expected);
  });

  it('takes the root without a trailing slash or with one', () => {
    expect(pictureAddress('/a.png', `${ROOT}/`)).toBe(`${ROOT}/a.png`);
  });
});
