/*
 * Draws the row's "screens" column as an editable table, one line per route, with controls for
 * ads, rotation, fallbacks and the two placements. It keeps no copy of the row: a control sends
 * `onEdit` a function from the old row to the new one, and the result comes back through the
 * props. Local state holds just the picker choices and how many unknown routes are shown. Values
 * of an unexpected shape are shown with a notice instead of a control, so that editing here does
 * not overwrite them. Element ids are built from paths in the row, which lets focus be moved to a
 * field by its id.
 */
import { memo, useState } from 'react';

import { at, ROOT } from '../../../../src/ads/console';
import { CODE_OPTIONS, codeLabel, entryCode, placementOptions } from '../model/codes';
import {
  addOwnScreen,
  addToRotation,
  moveInRotation,
  removeFallback,
  removeFromRotation,
  removeOwnScreen,
  setFallback,
  setPlacement,
  setShowAds,
} from '../model/edits';
import { fieldId } from '../model/findings';
import { isJsonObject, type DraftRow, type Json, type JsonObject } from '../model/row';
import type { ScreenLine } from '../model/screens';
import { focusSoon } from './focus';

/**
 * Takes a function instead of a finished row, so that an edit applies to the row it is given and
 * not to the one this render saw.
 */
type Edit = (edit: (row: DraftRow) => DraftRow) => void;

/**
 * `screens` holds the raw values and `lines` says which routes to draw and what is known of them;
 * the table joins the two by route.
 */
interface ScreensTableProps {
  readonly screens: DraftRow['screens'];
  readonly lines: readonly ScreenLine[];
  readonly onEdit: Edit;
  /** The controls are off (the Row JSON does not read): the scrolling box takes the focus itself. */
  readonly locked?: boolean;
}

/** Lines of entries the app has no route for, drawn at first and per "Show more"; the rest are in Row JSON. */
export const UNREAD_LINES_SHOWN = 50;

/**
 * The common start of the ids below: a row's head, its checkbox, chips, fallbacks and placements
 * extend this path, so a change here moves them together.
 */
const screenPath = (route: string) => at(at(ROOT, 'screens'), route);

export const ScreensTable = memo(function ScreensTable({ screens: column, lines, onEdit, locked = false }: ScreensTableProps) {
  // Null when the column is not an object. The lines are still drawn, but without the buttons that
  // add an entry, because there is no object to add it to.
  const screens = isJsonObject(column) ? column : null;
  const [unreadShown, setUnreadShown] = useState(UNREAD_LINES_SHOWN);
  // Starts at zero on each render, since the filter below counts with it.
  let unread = 0;
  // `||` evaluates the counter only for unknown routes, so known ones are always shown and do not
  // use up the limit. With 120 unknown lines and a limit of 50, the first 50 pass and 70 stay
  // hidden; one click raises the limit to 100 and leaves 20, and the button then offers 20.
  const shown = lines.filter((line) => line.known || unread++ < unreadShown);
  const hidden = lines.length - shown.length;
  return (
    <div className="scroll" {...(locked ? { tabIndex: 0, role: 'group', 'aria-label': 'Screens (scrolls sideways)' } : {})}>
      {screens === null ? <p className="notice warning">&quot;screens&quot; is not an object; edit it in Row JSON.</p> : null}
      <fieldset disabled={locked} className="plain">
        <legend className="visually-hidden">Screens controls</legend>
        <table className="screens" id={fieldId(at(ROOT, 'screens'))} tabIndex={-1} data-testid="screens">
          <caption>Screens</caption>
          <thead>
            <tr>
              <th scope="col">Route</th>
              <th scope="col">Ads</th>
              <th scope="col">Rotation (tap)</th>
              <th scope="col">Fallbacks (failed)</th>
              <th scope="col">Banner</th>
              <th scope="col">Native</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((line) => (
              <ScreenRow key={line.route} line={line} screen={screens?.[line.route]} canEdit={screens !== null} onEdit={onEdit} />
            ))}
            {hidden > 0 ? (
              <tr data-testid="screens-more">
                <td colSpan={6}>
                  <span className="muted">
                    {hidden} more {hidden === 1 ? 'entry names a route' : 'entries name routes'} the app does not have (edit them in Row JSON).
                  </span>{' '}
                  <button type="button" className="small" onClick={() => setUnreadShown((n) => n + UNREAD_LINES_SHOWN)}>
                    Show {Math.min(hidden, UNREAD_LINES_SHOWN)} more
                  </button>
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </fieldset>
    </div>
  );
});

interface ScreenRowProps {
  readonly line: ScreenLine;
  /**
   * Undefined when the route has no entry or when the column is not an object.
   */
  readonly screen: Json | undefined;
  readonly canEdit: boolean;
  readonly onEdit: Edit;
}

// The lines are made anew on every edit of "screens"; what a line shows is in its fields.
function sameScreenRow(a: ScreenRowProps, b: ScreenRowProps): boolean {
  // Compares the fields that a row reads from its line. A new field used in the row has to be
  // added here, or its changes will not redraw it.
  const same = (x: ScreenLine, y: ScreenLine) => x.route === y.route && x.isDefault === y.isDefault && x.own === y.own && x.known === y.known;
  // `screen` is compared by reference, so an edit must make a new object for the screen it
  // changes; one changed in place would not show. `onEdit` counts too: a parent that passes a new
  // function on each render makes all rows redraw.
  return same(a.line, b.line) && a.screen === b.screen && a.canEdit === b.canEdit && a.onEdit === b.onEdit;
}

// One route's line; redrawn only when its own screen object changes.
const ScreenRow = memo(function ScreenRow({ line, screen, canEdit, onEdit }: ScreenRowProps) {
  const { route } = line;
  // Gives the head its id and the checkbox the id of its `showAds` field.
  const path = screenPath(route);
  const head = (
    <th scope="row" id={fieldId(path)} tabIndex={-1}>
      <span className="route">{route}</span>
      {line.isDefault ? <span className="tag default">default</span> : null}
      {!line.known ? <span className="tag">not an app route</span> : null}
      {line.own && !line.isDefault ? (
        <div>
          <button
            type="button"
            className="small"
            data-testid={`drop-own-settings-${route}`}
            aria-label={`Use default for ${route} (drops its own settings)`}
            onClick={() => onEdit((r) => removeOwnScreen(r, route))}
          >
            Use default
          </button>
        </div>
      ) : null}
    </th>
  );

  // No entry of its own: the line offers to add one. For the default line that means routes
  // without an entry have no ads; for another route it means the default applies.
  if (!line.own) {
    return (
      <tr data-testid={`screen-${route}`}>
        {head}
        <td colSpan={5}>
          <span className="muted">{line.isDefault ? 'No "default" entry: routes without their own have no ads.' : 'Runs on "default".'}</span>{' '}
          {canEdit ? (
            <button
              type="button"
              className="small"
              data-testid={`own-settings-${route}`}
              aria-label={line.isDefault ? 'Add default entry' : `Own settings for ${route} (a copy of default)`}
              onClick={() => onEdit((r) => addOwnScreen(r, route))}
            >
              {line.isDefault ? 'Add default' : 'Own settings'}
            </button>
          ) : null}
        </td>
      </tr>
    );
  }
  // The entry exists but holds something else, such as a string, so none of the controls below
  // could read it. The head stays, and with it the "Use default" button on lines other than the
  // default.
  if (!isJsonObject(screen)) {
    return (
      <tr data-testid={`screen-${route}`}>
        {head}
        <td colSpan={5}>
          <span className="notice warning">Not an object; edit it in Row JSON.</span>
        </td>
      </tr>
    );
  }
  // From here the entry is an object, but its fields may still be of the wrong type, so each
  // control checks its own. For `showAds` only a real `true` counts as on: the string "true" shows
  // as off with its JSON beside it, and a missing value shows as (null).
  return (
    <tr data-testid={`screen-${route}`}>
      {head}
      <td>
        <label>
          <input
            type="checkbox"
            id={fieldId(at(path, 'showAds'))}
            data-testid={`show-ads-${route}`}
            checked={screen.showAds === true}
            aria-label={`Ads on ${route}`}
            onChange={(event) => {
              // Read before the edit is passed on, because React clears `currentTarget` after the
              // handler and the function may run later.
              const on = event.currentTarget.checked;
              onEdit((r) => setShowAds(r, route, on));
            }}
          />
          {screen.showAds === true ? 'on' : 'off'}
          {typeof screen.showAds !== 'boolean' ? <span className="muted"> ({JSON.stringify(screen.showAds ?? null)})</span> : null}
        </label>
      </td>
      <td>
        <Rotation route={route} screen={screen} onEdit={onEdit} />
      </td>
      <td>
        <Fallbacks route={route} screen={screen} onEdit={onEdit} />
      </td>
      <td>
        <Placement route={route} use="banner" screen={screen} onEdit={onEdit} />
      </td>
      <td>
        <Placement route={route} use="native" screen={screen} onEdit={onEdit} />
      </td>
    </tr>
  );
}, sameScreenRow);

/**
 * The parts get the screen as an object already checked by the row, and the route so that their
 * edits can find it again in the row they are given.
 */
interface PartProps {
  readonly route: string;
  readonly screen: JsonObject;
  readonly onEdit: Edit;
}

/**
 * `id` is optional because only the pickers that take the focus after a removal need one; the
 * second fallback picker has none.
 */
function CodePicker({ id, label, value, onChange, testId }: { id?: string; label: string; value: string; onChange: (code: string) => void; testId: string }) {
  return (
    <select id={id} aria-label={label} value={value} data-testid={testId} onChange={(event) => onChange(event.currentTarget.value)}>
      {CODE_OPTIONS.map((option) => (
        <option key={option.code} value={option.code}>
          {option.code} · {option.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Edits the `tap` list by position. The same code may stand in it more than once, so chips are
 * keyed and edited by index, not by code.
 */
function Rotation({ route, screen, onEdit }: PartProps) {
  // The choice stays after "Add", so a second click adds the same code again. It belongs to this
  // mounted row and is not part of the draft.
  const [picked, setPicked] = useState(CODE_OPTIONS[0].code);
  const path = at(screenPath(route), 'tap');
  const tap = screen.tap;
  // A missing or null list counts as empty and can be added to; any other value that is not an
  // array is left to Row JSON.
  if (tap !== undefined && tap !== null && !Array.isArray(tap)) {
    return <span className="notice warning">Not a list; edit it in Row JSON.</span>;
  }
  const rotation = tap ?? [];
  // An id belongs to a position and not to a code, so after a move the same code is found under
  // its new index.
  const chipId = (index: number) => fieldId(at(path, index));
  return (
    <div>
      <ul className="chips" id={fieldId(path)} tabIndex={-1} aria-label={`Rotation of ${route}`} data-testid={`rotation-${route}`}>
        {rotation.length === 0 ? <li className="muted">empty</li> : null}
        {rotation.map((entry, index) => {
          // Entries are raw JSON, so the text to show is derived here and serves the chip, its
          // label and its title alike.
          const code = entryCode(entry);
          // People count from one: index 0 is announced as position 1, which also tells repeated
          // codes apart.
          const place = `${code} (position ${index + 1})`;
          return (
            <li key={index} id={chipId(index)} tabIndex={-1} data-testid={`chip-${route}-${index}`} title={codeLabel(code)}>
              <span className="code">{code}</span>
              <span className="muted">{codeLabel(code)}</span>
              <button
                type="button"
                className="small"
                id={`${chipId(index)}-earlier`}
                aria-label={`Move ${place} earlier in the rotation of ${route}`}
                disabled={index === 0}
                onClick={() => {
                  onEdit((r) => moveInRotation(r, route, index, -1));
                  // Focus follows the moved code to its new place, so the key can be pressed
                  // again. From index 2 it goes to chip 1's "earlier" button; from index 1 it goes
                  // to chip 0, whose "earlier" button is disabled, so "later" takes it.
                  focusSoon(index - 1 === 0 ? `${chipId(index - 1)}-later` : `${chipId(index - 1)}-earlier`);
                }}
              >
                ←
              </button>
              <button
                type="button"
                className="small"
                id={`${chipId(index)}-later`}
                aria-label={`Move ${place} later in the rotation of ${route}`}
                disabled={index === rotation.length - 1}
                onClick={() => {
                  onEdit((r) => moveInRotation(r, route, index, 1));
                  // The mirror case, where the last chip's "later" button is disabled. In a
                  // rotation of three, moving index 0 focuses "later" on chip 1, while moving
                  // index 1 focuses "earlier" on chip 2. The length from before the edit serves,
                  // as a move does not change it.
                  focusSoon(index + 1 === rotation.length - 1 ? `${chipId(index + 1)}-earlier` : `${chipId(index + 1)}-later`);
                }}
              >
                →
              </button>
              <button
                type="button"
                className="small"
                data-testid={`remove-chip-${route}-${index}`}
                aria-label={`Remove ${place} from the rotation of ${route}`}
                onClick={() => {
                  onEdit((r) => removeFromRotation(r, route, index));
                  // The last chip's button disappears with its removal, and for the others the
                  // index now belongs to the next code. The add picker is there in either case, so
                  // the focus goes to it.
                  focusSoon(`add-code-${fieldId(path)}`);
                }}
              >
                ×
              </button>
            </li>
          );
        })}
      </ul>
      <div className="adder">
        <CodePicker id={`add-code-${fieldId(path)}`} label={`Code to add to the rotation of ${route}`} value={picked} onChange={setPicked} testId={`add-code-${route}`} />
        <button type="button" className="small" data-testid={`add-code-button-${route}`} aria-label={`Add ${picked} to the rotation of ${route}`} onClick={() => onEdit((r) => addToRotation(r, route, picked))}>
          Add
        </button>
      </div>
    </div>
  );
}

/**
 * Edits the `failed` object, whose keys are the codes that fail and whose values are the codes to
 * try next. Being an object, it holds at most one fallback per failed code.
 */
function Fallbacks({ route, screen, onEdit }: PartProps) {
  const [from, setFrom] = useState(CODE_OPTIONS[0].code);
  // Starts on the fourth option so that the new pair does not begin with the same option on both
  // sides. This needs at least four options: with fewer, reading `code` here would throw.
  const [to, setTo] = useState(CODE_OPTIONS[3].code);
  const path = at(screenPath(route), 'failed');
  const failed = screen.failed;
  // As with the rotation, missing and null count as empty, and another shape gets a notice in
  // place of the controls.
  if (failed !== undefined && failed !== null && !isJsonObject(failed)) {
    return <span className="notice warning">Not an object; edit it in Row JSON.</span>;
  }
  const pairs = Object.entries(failed ?? {});
  return (
    <div>
      <ul className="pairs" id={fieldId(path)} tabIndex={-1} aria-label={`Fallbacks of ${route}`} data-testid={`fallbacks-${route}`}>
        {pairs.length === 0 ? <li className="muted">none</li> : null}
        {pairs.map(([key, next]) => {
          // A string is shown bare, anything else as JSON, so a wrong value such as 5 or null
          // stays visible and can still be removed by its key.
          const nextText = typeof next === 'string' ? next : JSON.stringify(next);
          return (
            <li key={key} id={fieldId(at(path, key))} tabIndex={-1} data-testid={`fallback-${route}-${key}`}>
              <span className="code">
                {key} → {nextText}
              </span>
              <button
                type="button"
                className="small"
                data-testid={`remove-fallback-${route}-${key}`}
                aria-label={`Remove the fallback ${key} → ${nextText} of ${route}`}
                onClick={() => {
                  onEdit((r) => removeFallback(r, route, key));
                  // The button that had the focus goes away with its pair, so the focus moves to
                  // the first picker of the adder.
                  focusSoon(`fallback-from-${fieldId(path)}`);
                }}
              >
                ×
              </button>
            </li>
          );
        })}
      </ul>
      <div className="adder">
        <CodePicker id={`fallback-from-${fieldId(path)}`} label={`Failed code of a new fallback on ${route}`} value={from} onChange={setFrom} testId={`fallback-from-${route}`} />
        <span aria-hidden="true">→</span>
        <CodePicker label={`Code to try next when ${from} fails on ${route}`} value={to} onChange={setTo} testId={`fallback-to-${route}`} />
        <button type="button" className="small" data-testid={`add-fallback-${route}`} aria-label={`Add the fallback ${from} → ${to} to ${route}`} onClick={() => onEdit((r) => setFallback(r, route, from, to))}>
          Add
        </button>
      </div>
    </div>
  );
}

/**
 * One select for both uses; `use` is at once the field's name in the screen and the choice of
 * options.
 */
function Placement({ route, screen, use, onEdit }: PartProps & { readonly use: 'banner' | 'native' }) {
  const value = screen[use];
  const options = placementOptions(use);
  const id = fieldId(at(screenPath(route), use));
  const label = `${use === 'banner' ? 'Banner' : 'Native'} of ${route}`;
  // The notice takes the id that the select would have had, and can be focused, so a jump to this
  // field still lands somewhere.
  if (value !== undefined && value !== null && typeof value !== 'number') {
    return (
      <span className="notice warning" id={id} tabIndex={-1}>
        {JSON.stringify(value)}: not a number; edit it in Row JSON.
      </span>
    );
  }
  const current = value ?? null;
  // A stored number that is not among the options gets an option of its own at the end. Without it
  // the select would have nothing to match the value and would not show what the row really holds.
  const odd = current !== null && !options.some((o) => o.value === current);
  return (
    <select
      id={id}
      aria-label={label}
      data-testid={`${use}-${route}`}
      value={current === null ? '' : String(current)}
      onChange={(event) => {
        const text = event.currentTarget.value;
        // The empty text has to be tested first, since `Number('')` is 0 and "none" would be
        // stored as a number instead of null. Other options carry their number as text, so "7"
        // becomes 7 again.
        onEdit((r) => setPlacement(r, route, use, text === '' ? null : Number(text)));
      }}
    >
      <option value="">none</option>
      {options.map((option) => (
        <option key={option.value} value={String(option.value)}>
          {option.label}
        </option>
      ))}
      {odd ? <option value={String(current)}>{current} · shows nothing</option> : null}
    </select>
  );
}
