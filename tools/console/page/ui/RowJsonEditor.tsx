/*
 * Shows the row as JSON text, with the read error or a hint below it. Text and error both come
 * from the editor state, and each change goes out through onType, so nothing is kept here and text
 * that does not parse stays as typed.
 */
import { ROOT } from '../../../../src/ads/console';
import type { EditorState } from '../model/editor';
import { fieldId } from '../model/findings';

interface RowJsonEditorProps {
  readonly editor: EditorState;
  readonly onType: (text: string) => void;
}

export function RowJsonEditor({ editor, onType }: RowJsonEditorProps) {
  // The id comes from the root path because focusPath falls back to this textarea when a path has
  // no control of its own.
  const id = fieldId(ROOT);
  const error = editor.error;
  return (
    <div>
      <label htmlFor={id} className="strong">
        Row JSON
      </label>
      <textarea
        id={id}
        data-testid="row-json"
        value={editor.text}
        spellCheck={false}
        wrap="off"
        autoCapitalize="off"
        autoCorrect="off"
        aria-invalid={error !== null}
        aria-describedby={`${id}-status`}
        onChange={(event) => onType(event.currentTarget.value)}
      />
      <div id={`${id}-status`} aria-live="polite">
        {error ? (
          <p className="json-error" data-testid="row-json-error">
            Line {error.line}, column {error.column}: {error.message}. The controls, findings and simulation keep the last row that read.
          </p>
        ) : (
          <p className="muted">The same row as the controls: edit either.</p>
        )}
      </div>
    </div>
  );
}
