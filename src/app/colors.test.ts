/*
 * Checks argb on opaque, transparent and half-transparent values; 0x80 is 128, and 128 / 255
 * rounds to 0.502.
 */
import { argb } from './colors';

it.each<[number, string]>([
  [0xffc9eaf5, 'rgba(201, 234, 245, 1)'],
  [0xff034579, 'rgba(3, 69, 121, 1)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
])('argb(%s) is %p', (value, expected) => {
  expect(argb(value)).toBe(expected);
});
