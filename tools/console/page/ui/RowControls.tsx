/*
 * Edits the columns of a row that have their own controls: the global switch, the networks to
 * start, the ids per network and two text fields. Nothing is stored here: values come in as props,
 * and each change goes out as a function from the old row to the new one. A column or value whose
 * shape the controls cannot handle is shown as a notice or a read-only input that points to, or
 * leaves, the raw JSON. Element ids are derived from row paths, so code that knows a path can find
 * its control.
 */
import { memo } from 'react';

import { ADAPTED_NETWORKS, at, FULL_SCREEN_KINDS, idsRead, ROOT, type IdField } from '../../../../src/ads/console';
import { setGlobalAds, setNetworkId, setStarted, setText } from '../model/edits';
import { fieldId } from '../model/findings';
import { isJsonObject, type DraftRow, type JsonObject } from '../model/row';

interface RowControlsProps {
  readonly adsOn: DraftRow['global_ad_status'];
  readonly init: DraftRow['init_ad_network'];
  readonly ids: DraftRow['adNetworkIds'];
  readonly pushKey: DraftRow['onesignal_key'];
  readonly spinUrl: DraftRow['spin_url'];
  /**
   * Takes a function rather than a finished row, so the edit applies to the row the owner holds at
   * that moment and not to the props of an earlier render.
   */
  readonly onEdit: (edit: (row: DraftRow) => DraftRow) => void;
}

/**
 * Also decides which fields idsOf can return: a new IdField has to be added here by hand, as the
 * array type does not demand that the list is complete.
 */
const ID_ORDER: readonly IdField[] = ['configId', 'interId', 'rewardId', 'interRewardId', 'bannerId', 'nativeId'];

/** The ids a network's adapter reads for any of its uses, in a fixed order. */
function idsOf(code: (typeof ADAPTED_NETWORKS)[number]['code']): IdField[] {
  // Several uses may read the same id; the set keeps it once.
  const read = new Set([...FULL_SCREEN_KINDS, 'banner' as const, 'native' as const].flatMap((use) => idsRead(code, use)));
  return ID_ORDER.filter((field) => read.has(field));
}

/**
 * Nests at() from the root outwards: pathOf('init_ad_network', 2) is at(at(ROOT,
 * 'init_ad_network'), 2).
 */
const pathOf = (...keys: (string | number)[]) => keys.reduce<string>((path, key) => at(path, key), ROOT);

/** The row's controls outside the Screens table; each column comes on its own so an edit elsewhere skips them. */
export const RowControls = memo(function RowControls({ adsOn, init, ids: idsColumn, pushKey, spinUrl, onEdit }: RowControlsProps) {
  // Null and a wrong shape both end up as null here, so the markup looks at init again: a null
  // column still gets its checkboxes, all unticked, while any other non-list gets the notice.
  const initList = Array.isArray(init) ? init : null;
  const knownNames: readonly string[] = ADAPTED_NETWORKS.map((n) => n.rowName);
  // Entries without a checkbox, listed below so that they do not go unnoticed. From a list of one
  // known name, an unknown name and the number 7, the last two remain.
  const others = (initList ?? []).filter((entry) => typeof entry !== 'string' || !knownNames.includes(entry));
  const ids = isJsonObject(idsColumn) ? idsColumn : null;

  return (
    <>
      <div className="field">
        <span>Global switch</span>
        <label>
          <input
            type="checkbox"
            id={fieldId(pathOf('global_ad_status'))}
            data-testid="global-switch"
            checked={adsOn === true}
            onChange={(event) => {
              // Read before the edit function is built, because React clears currentTarget once
              // the handler is done and the edit may run later.
              const on = event.currentTarget.checked;
              onEdit((r) => setGlobalAds(r, on));
            }}
          />
          Ads on in the app{adsOn === null ? <span className="muted"> (null: off)</span> : null}
        </label>
      </div>

      <fieldset id={fieldId(pathOf('init_ad_network'))} tabIndex={-1} data-testid="networks-to-start">
        <legend>Networks to start</legend>
        {initList === null && init !== null ? (
          <p className="notice warning">&quot;init_ad_network&quot; is not a list; edit it in Row JSON.</p>
        ) : (
          <>
            {ADAPTED_NETWORKS.map((network) => {
              // The position in the row's own list, not among the adapted networks, since the
              // element id must match the path of that entry. A network that comes second in the
              // list gets index 1; an absent one gets -1, which means unticked and no id.
              const index = (initList ?? []).indexOf(network.rowName);
              return (
                <label key={network.rowName}>
                  <input
                    type="checkbox"
                    id={index >= 0 ? fieldId(pathOf('init_ad_network', index)) : undefined}
                    data-testid={`init-${network.rowName}`}
                    checked={index >= 0}
                    onChange={(event) => {
                      const started = event.currentTarget.checked;
                      onEdit((r) => setStarted(r, network.rowName, started));
                    }}
                  />
                  {network.rowName}
                </label>
              );
            })}
            <p className="muted">
              {initList === null || initList.length === 0 ? 'None ticked: the app starts every network.' : 'The app starts only the ticked networks.'}
              {others.length > 0 ? ` Also in the list (edit in Row JSON): ${others.map((o) => JSON.stringify(o)).join(', ')}.` : ''}
            </p>
          </>
        )}
      </fieldset>

      <fieldset id={fieldId(pathOf('adNetworkIds'))} tabIndex={-1}>
        <legend>Network ids</legend>
        {ids === null ? (
          <p className="notice warning">&quot;adNetworkIds&quot; is not an object; edit it in Row JSON.</p>
        ) : (
          <div className="ids">
            {ADAPTED_NETWORKS.map((network) => {
              const own = isJsonObject(ids[network.rowName]) ? (ids[network.rowName] as JsonObject) : null;
              // Tells a missing network from a malformed one: a missing one gets empty inputs to
              // fill in, while a value that is present but not an object gets the notice.
              const shapeless = ids[network.rowName] !== undefined && own === null;
              // Fields the adapter reads come first, then the row's own keys that are not in
              // ID_ORDER. If the adapter reads interId and bannerId and the row holds bannerId,
              // nativeId and extra, the inputs are interId, bannerId and extra.
              const fields = [...idsOf(network.code), ...Object.keys(own ?? {}).filter((key) => !(ID_ORDER as readonly string[]).includes(key))];
              return (
                <fieldset key={network.rowName} id={fieldId(pathOf('adNetworkIds', network.rowName))} tabIndex={-1}>
                  <legend>{network.rowName}</legend>
                  {shapeless ? (
                    <p className="notice warning">Not an object; edit it in Row JSON.</p>
                  ) : (
                    fields.map((field) => {
                      const value = own?.[field];
                      const id = fieldId(pathOf('adNetworkIds', network.rowName, field));
                      const text = typeof value === 'string' ? value : '';
                      // A number such as 42 is shown as JSON and read-only, so typing cannot turn
                      // it into a string. Missing and null values count as empty text and stay
                      // editable.
                      const odd = value !== undefined && value !== null && typeof value !== 'string';
                      return (
                        <div className="field" key={field}>
                          <label htmlFor={id}>{field}</label>
                          <input
                            type="text"
                            id={id}
                            data-testid={`id-${network.rowName}-${field}`}
                            value={odd ? JSON.stringify(value) : text}
                            readOnly={odd}
                            aria-label={`${network.rowName} ${field}`}
                            spellCheck={false}
                            onChange={(event) => {
                              const next = event.currentTarget.value;
                              onEdit((r) => setNetworkId(r, network.rowName, field, next));
                            }}
                          />
                        </div>
                      );
                    })
                  )}
                </fieldset>
              );
            })}
          </div>
        )}
      </fieldset>

      <TextField
        path={pathOf('onesignal_key')}
        label="Push app id"
        hint="onesignal_key"
        testId="push-app-id"
        value={pushKey}
        onChange={(value) => onEdit((r) => setText(r, 'onesignal_key', value))}
      />
      <TextField
        path={pathOf('spin_url')}
        label="Feed URL"
        hint="spin_url: the reward link feed"
        testId="feed-url"
        type="url"
        value={spinUrl}
        onChange={(value) => onEdit((r) => setText(r, 'spin_url', value))}
      />
    </>
  );
});

interface TextFieldProps {
  readonly path: string;
  readonly label: string;
  readonly hint: string;
  readonly testId: string;
  /**
   * Null and an empty string both give an empty input; the "(null)" after the hint is what tells
   * them apart.
   */
  readonly value: string | null;
  readonly type?: 'text' | 'url';
  readonly onChange: (value: string) => void;
}

/**
 * Declared at module level so that its identity is stable; a component created inside RowControls
 * would remount on each render and lose focus while typing.
 */
function TextField({ path, label, hint, testId, value, type = 'text', onChange }: TextFieldProps) {
  const id = fieldId(path);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <div>
        <input
          type={type}
          id={id}
          data-testid={testId}
          value={value ?? ''}
          spellCheck={false}
          aria-describedby={`${id}-hint`}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
        <div id={`${id}-hint`} className="muted">
          {hint}
          {value === null ? ' (null)' : ''}
        </div>
      </div>
    </div>
  );
}
