// Who publishes: the name the history records with each entry. The operator
// gives it once (--operator NAME); otherwise the system user stands for them.
import { userInfo } from 'node:os';

export const OPERATOR_MAX_CHARS = 100;

/** Why a name cannot stand in the history, or null when it can. */
export function operatorNameProblem(name: string): string | null {
  if (name.trim() === '') return 'the operator name is empty';
  if (name.length > OPERATOR_MAX_CHARS) return `the operator name is longer than ${OPERATOR_MAX_CHARS} characters`;
  // Control characters (NUL among them), and halves of surrogate pairs, which no database text holds.
  if (/[\u0000-\u001f\u007f]/.test(name) || !name.isWellFormed()) return 'the operator name holds a control character or broken text';
  return null;
}

/** The system user's name, or a plain stand-in when the system names none that fits. */
export function defaultOperator(user: () => string = () => userInfo().username): string {
  let name: string;
  try {
    name = user();
  } catch {
    return 'unknown operator';
  }
  return operatorNameProblem(name) === null ? name.trim() : 'unknown operator';
}
