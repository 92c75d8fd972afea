/** A route argument's value as screen text: what is not text shows as nothing. */
export const shownText = (value: unknown): string => (typeof value === 'string' ? value : '');
