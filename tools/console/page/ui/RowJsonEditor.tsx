import { useLayoutEffect, useRef } from 'react';

import { ROOT } from '../../../../src/ads/console';
import type { EditorState } from '../model/editor';
import { fieldId } from '../model/findings';

interface RowJsonEditorProps {
  readonly editor: EditorState;
  readonly onType: (text: string) => void;
}

export function RowJsonEditor({ editor, onType }: RowJsonEditorProps) {
  const id = fieldId(ROOT);
  const error = editor.error;
  // The text area is left to itself while the operator types: a controlled one would have React write the
  // whole text back as its default value on every keystroke, which at a row of 500 KB costs more than reading it.
  const area = useRef<HTMLTextAreaElement>(null);
  const shown = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (area.current === null || shown.current === editor.text) return;
    area.current.value = editor.text;
    shown.current = editor.text;
  }, [editor.text]);
  return (
    <div>
      <label htmlFor={id} className="strong">
        Row JSON
      </label>
      <textarea
        id={id}
        data-testid="row-json"
        ref={area}
        spellCheck={false}
        wrap="off"
        autoCapitalize="off"
        autoCorrect="off"
        aria-invalid={error !== null}
        aria-describedby={`${id}-status`}
        onChange={(event) => {
          const text = event.currentTarget.value;
          shown.current = text;
          onType(text);
        }}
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
