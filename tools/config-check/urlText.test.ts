import { textWithoutUserinfo, urlWithoutUserinfo } from './urlText';

describe('urlWithoutUserinfo', () => {
  it.each([
    ['https://admin:S3cretPassw0rd@backend.example/rest', 'https://backend.example/rest'],
    ['ftp://admin:S3cretPassw0rd@backend.example', 'ftp://backend.example/'],
    ['http://only-a-user@127.0.0.1:54321', 'http://127.0.0.1:54321/'],
    // The last "@" of the authority ends the userinfo, as URL parsers take it.
    ['https://a@b:c@backend.example/x', 'https://backend.example/x'],
    ['https://admin:S3cret@[backend.example', 'https://[backend.example'],
    ['//admin:S3cret@backend.example/x', '//backend.example/x'],
    ['admin:S3cret@backend.example', 'backend.example'],
    ['https:\\\\admin:S3cret@backend.example\\x', 'https://backend.example/x'],
    // Unencoded "/" in a password: no parser would take it, and nothing of it is shown.
    ['https://admin:pa/ss@backend.example', 'https://backend.example'],
  ])('%s is shown as %s', (text, shown) => {
    expect(urlWithoutUserinfo(text)).toBe(shown);
  });

  it.each(['https://backend.example/path@v2?mail=a@b', 'http://127.0.0.1:54321', 'not a url at all', ''])(
    'leaves %p as it is: it has no userinfo',
    (text) => {
      expect(urlWithoutUserinfo(text)).toBe(text);
    },
  );
});

describe('textWithoutUserinfo', () => {
  it.each([
    ['cannot reach https://admin:S3cret@backend.example/rest (timeout)', 'cannot reach https://backend.example/rest (timeout)'],
    ['two: ftp://a:b@one.example and //c:d@two.example/x', 'two: ftp://one.example and //two.example/x'],
    ['a "@" after the host stays: https://backend.example/a@b', 'a "@" after the host stays: https://backend.example/a@b'],
    ['mail me at someone@example.com', 'mail me at someone@example.com'],
  ])('%s', (text, shown) => {
    expect(textWithoutUserinfo(text)).toBe(shown);
  });
});
