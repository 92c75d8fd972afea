/** A 32-bit ARGB value (0xAARRGGBB) as a React Native colour string. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const colors = {
  background: argb(0xffc9eaf5),
  appBar: argb(0xff034579),
  card: argb(0xff008aba),
  cardBorder: argb(0xff034579),
  white: argb(0xffffffff),
  shadow: 'rgba(0, 0, 0, 0.5)',
  transparent: 'transparent',
} as const;
