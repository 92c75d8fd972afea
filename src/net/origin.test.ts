/*
 * Runs originOf over a table of URLs and compares the exact string or null. Port 443 vanishes
 * under https, while 54321 stays under http.
 */
import { originOf } from './origin';

describe('originOf', () => {
  // Port 99999 fits the five-digit pattern and falls to the 65535 check; a bare colon fails the
  // pattern itself.
  it.each<[string, string | null]>([
    ['https://Db.Example.org/x?y#z', 'https://db.example.org'],
    ['https://db.example.org:443', 'https://db.example.org'],
    ['http://127.0.0.1:54321/rest/v1', 'http://127.0.0.1:54321'],
    ['http://[::1]:80/', 'http://[::1]'],
    ['https://db.example.org?apikey=1', 'https://db.example.org'],
    ['https://u:p@db.example.org/', null],
    ['https://db.example.org:99999/', null],
    ['https://db.example.org:/', null],
    ['https://dé.example/', null],
    ['https://%64b.example.org/', null],
    ['https:// db.example.org/', null],
    ['https://db.example.org\t/', null],
    ['ftp://db.example.org/', null],
    ['//db.example.org/', null],
    ['https://a..b/', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
