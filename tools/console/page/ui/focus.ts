// Moving focus to the control of a JSON path: the nearest control the page
// has for it, else the place in "Row JSON" where its value starts.
import { fieldId, nearestPath } from '../model/findings';

const ROOT = '$';

function focusable(id: string): HTMLElement | null {
  const element = document.getElementById(id);
  if (!element || element.matches(':disabled') || element.closest('fieldset:disabled')) return null;
  return element;
}

export function focusPath(path: string, places: ReadonlyMap<string, number>): void {
  const control = nearestPath(path, (p) => p !== ROOT && focusable(fieldId(p)) !== null);
  if (control !== null) {
    const element = focusable(fieldId(control));
    element?.focus();
    element?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    return;
  }
  const textarea = document.getElementById(fieldId(ROOT));
  if (!(textarea instanceof HTMLTextAreaElement)) return;
  const placed = nearestPath(path, (p) => places.has(p));
  const start = placed === null ? 0 : (places.get(placed) ?? 0);
  const lineEnd = textarea.value.indexOf('\n', start);
  textarea.focus();
  textarea.setSelectionRange(start, lineEnd < 0 ? textarea.value.length : lineEnd);
  textarea.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

/** Focuses an element once the coming render has put it in place (after a reorder, say). */
export function focusSoon(id: string): void {
  requestAnimationFrame(() => document.getElementById(id)?.focus());
}
