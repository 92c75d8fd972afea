// Plain HTTP requests for the server's tests, with full control of the
// headers a browser would set (Host, Origin) or leave out.
import { httpRequest, type HttpAnswer } from '../../../dev-backend/httpGet';

export type Answer = HttpAnswer;

export const send = httpRequest;

/** The answer's body as JSON. */
export function bodyOf(answer: Answer): Record<string, unknown> {
  return JSON.parse(answer.text) as Record<string, unknown>;
}
