import { maskCredentials } from './maskCredentials';

describe('maskCredentials', () => {
  it.each([
    ['http://h/rest/v1/t?select=a&apikey=eyJ.abc.def&order=x', 'http://h/rest/v1/t?select=a&apikey=[redacted]&order=x'],
    ['http://h/x?APIKEY=k1#frag', 'http://h/x?APIKEY=[redacted]#frag'],
    ['http://h/x?token=t&access_token=u', 'http://h/x?token=[redacted]&access_token=[redacted]'],
    ['Authorization: Bearer eyJ.abc.def', 'Authorization: Bearer [redacted]'],
    ['https://example.com/rollvale/rewards/1?monkey=1', 'https://example.com/rollvale/rewards/1?monkey=1'],
  ])('%s', (text, expected) => {
    expect(maskCredentials(text)).toBe(expected);
  });

  it('also removes given secrets wherever they stand', () => {
    expect(maskCredentials('{"k":"s3cret","u":"x/s3cret/y"}', ['s3cret', ''])).toBe(
      '{"k":"[redacted]","u":"x/[redacted]/y"}',
    );
  });
});
