-- The history of the configuration row is written by the database itself: a
-- trigger records every insert, update and delete of the row, whoever makes
-- it and however, and the history takes no other entry. Nobody may change or
-- remove an entry, the owner included; the service role may only read it.
--
-- An entry names who wrote (the operator's name the console passes, else the
-- database role), when (the database's clock), the note, and the row as it
-- was written. Numbers keep their text in jsonb (1.0 stays 1.0).

alter table public.config_history
  add column operator text,
  -- For a rollback: the entry whose row it wrote again.
  add column restored_from bigint references public.config_history (id),
  alter column next drop not null;
comment on column public.config_history.next is 'The row as written; null for a delete.';
comment on column public.config_history.previous is 'The row before the write; null for an insert.';

alter table public.config_history drop constraint config_history_action_check;
alter table public.config_history add constraint config_history_action_check
  check (action in ('publish', 'rollback', 'write', 'delete'));

-- Entries come from the trigger only; the service role reads them.
revoke all on table public.config_history from service_role;
revoke all on sequence public.config_history_id_seq from service_role;
grant select on table public.config_history to service_role;
-- A truncate would skip the row triggers: nobody but the owner empties the table.
revoke truncate on table public."adConfig_android" from service_role;

-- The publish function says who and why in settings local to its transaction;
-- a write made any other way is recorded as a 'write' by the role that made it.
create function public.record_config_write() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  entry_id bigint;
  how text := coalesce(nullif(current_setting('pipstash.write_action', true), ''), 'write');
  who text := nullif(current_setting('pipstash.write_operator', true), '');
begin
  if tg_op = 'DELETE' then
    how := 'delete';
  end if;
  if who is null then
    -- The role the caller acts as; a security definer function does not change it.
    who := coalesce(nullif(current_setting('role', true), 'none'), session_user);
  end if;
  insert into public.config_history (config_id, action, previous, next, note, operator, restored_from, published_at)
  values (
    case when tg_op = 'DELETE' then old.id else new.id end,
    how,
    case when tg_op <> 'INSERT' then to_jsonb(old) end,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    nullif(current_setting('pipstash.write_note', true), ''),
    who,
    nullif(current_setting('pipstash.write_restores', true), '')::bigint,
    now()
  )
  returning id into entry_id;
  perform set_config('pipstash.written_entry', entry_id::text, true);
  return null;
end
$$;

revoke execute on function public.record_config_write() from public, anon, authenticated, service_role;

create trigger config_history_records
  after insert or update or delete on public."adConfig_android"
  for each row execute function public.record_config_write();

-- Each row as the history finds it, so that it can be restored like any version.
insert into public.config_history (config_id, action, previous, next, note, operator, published_at)
select config.id, 'write', null, to_jsonb(config), 'The row as it stood when the database began to record its history.', current_user, now()
  from public."adConfig_android" as config
 order by config.id;

-- Append-only: an entry is added by the trigger above (one level down) and
-- never changed or removed.
create function public.config_history_append_only() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' and pg_trigger_depth() > 1 then
    return new;
  end if;
  raise exception 'config_history is written by the database alone and is append-only: % refused', lower(tg_op)
    using errcode = '42501';
end
$$;

revoke execute on function public.config_history_append_only() from public, anon, authenticated, service_role;

create trigger config_history_append_only
  before insert or update or delete on public.config_history
  for each row execute function public.config_history_append_only();
create trigger config_history_never_emptied
  before truncate on public.config_history
  for each statement execute function public.config_history_append_only();

drop function public.publish_config_row(jsonb, jsonb, text, text);

-- The live row is the one the app reads: version_code '1.1'.
--
-- `expected` is the live row exactly as the caller read it (to_jsonb of the
-- whole row; null when there was none). When the live row is no longer that,
-- nothing is written and the answer carries the live row as it is now:
-- {"ok": false, "live": ...}.
--
-- A publish writes `next` (the editable columns); a rollback writes again the
-- row history entry `restore` holds, as it was written then. `operator` names
-- who publishes. When `max_bytes` is given and the app's read of the written
-- row (the same JSON the REST API answers) would be longer, nothing is
-- written: {"ok": false, "too_large": {"bytes": N, "max_bytes": M}, "live": ...}.
--
-- Otherwise {"ok": true, "live": <new row>, "entry": <its history entry, rows
-- left out>, "bytes": N}. A malformed argument raises 22023 and writes nothing.
create function public.publish_config_row(
  expected jsonb,
  next jsonb default null,
  note text default null,
  action text default 'publish',
  operator text default null,
  restore bigint default null,
  max_bytes bigint default null
) returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  editable constant text[] := array[
    'version_code', 'screens', 'adNetworkIds', 'global_ad_status', 'init_ad_network', 'spin_url', 'onesignal_key'
  ];
  -- The JSON type each editable column takes, and whether JSON null (or no key) is allowed.
  json_types constant jsonb := '{
    "version_code": ["string", false],
    "screens": ["object", false],
    "adNetworkIds": ["object", false],
    "global_ad_status": ["boolean", true],
    "init_ad_network": ["array", true],
    "spin_url": ["string", true],
    "onesignal_key": ["string", true]
  }';
  row_to_write jsonb := publish_config_row.next;
  restored public.config_history;
  live_row public."adConfig_android";
  live_json jsonb;
  written public."adConfig_android";
  entry public.config_history;
  served_bytes bigint;
  unknown_keys text;
  column_name text;
  given_type text;
  wanted_type text;
  nullable boolean;
begin
  if publish_config_row.action is null or publish_config_row.action not in ('publish', 'rollback') then
    raise exception 'action must be "publish" or "rollback"' using errcode = '22023';
  end if;
  if publish_config_row.action = 'rollback' then
    if publish_config_row.restore is null or publish_config_row.next is not null then
      raise exception 'a rollback names the history entry to restore (restore) and no row (next)' using errcode = '22023';
    end if;
    select * into restored from public.config_history as history where history.id = publish_config_row.restore;
    if not found or restored.next is null then
      raise exception 'history entry % holds no row to restore', publish_config_row.restore using errcode = '22023';
    end if;
    select coalesce(jsonb_object_agg(key, value), '{}'::jsonb) into row_to_write
      from jsonb_each(restored.next)
     where key = any (editable);
  elsif publish_config_row.restore is not null then
    raise exception 'only a rollback names a history entry to restore' using errcode = '22023';
  end if;
  if publish_config_row.max_bytes is not null and publish_config_row.max_bytes <= 0 then
    raise exception 'max_bytes must be positive' using errcode = '22023';
  end if;
  if jsonb_typeof(row_to_write) is distinct from 'object' then
    raise exception 'next must be a JSON object of the row''s editable columns' using errcode = '22023';
  end if;

  select string_agg(format('%I', key), ', ' order by key) into unknown_keys
    from jsonb_object_keys(row_to_write) as key
   where key <> all (editable);
  if unknown_keys is not null then
    raise exception 'next has keys that are not editable columns: %', left(unknown_keys, 200)
      using errcode = '22023', hint = 'Editable: ' || array_to_string(editable, ', ') || '.';
  end if;

  foreach column_name in array editable loop
    given_type := coalesce(jsonb_typeof(row_to_write -> column_name), 'null');
    wanted_type := json_types -> column_name ->> 0;
    nullable := (json_types -> column_name ->> 1)::boolean;
    if given_type = 'null' and not nullable then
      raise exception 'next.% is required (a JSON %)', column_name, wanted_type using errcode = '22023';
    end if;
    if given_type <> 'null' and given_type <> wanted_type then
      raise exception 'next.% must be a JSON %, not %', column_name, wanted_type, given_type using errcode = '22023';
    end if;
  end loop;
  -- Any other version would take the row out of what the app reads.
  if row_to_write ->> 'version_code' <> '1.1' then
    raise exception 'next.version_code must be "1.1", the version the app reads' using errcode = '22023';
  end if;

  -- One publisher at a time, so that two callers who both found no live row
  -- cannot both insert one. The app's reads take no conflicting lock.
  lock table public."adConfig_android" in share row exclusive mode;

  select * into live_row
    from public."adConfig_android"
   where version_code = '1.1'
     for update;
  live_json := case when found then to_jsonb(live_row) end;

  if live_json is distinct from publish_config_row.expected then
    return jsonb_build_object('ok', false, 'live', live_json);
  end if;

  -- What the history trigger records with the write.
  perform set_config('pipstash.write_action', publish_config_row.action, true);
  perform set_config('pipstash.write_operator', coalesce(publish_config_row.operator, ''), true);
  perform set_config('pipstash.write_note', coalesce(publish_config_row.note, ''), true);
  perform set_config('pipstash.write_restores', coalesce(publish_config_row.restore::text, ''), true);

  begin
    if live_json is null then
      insert into public."adConfig_android"
        (version_code, screens, "adNetworkIds", global_ad_status, init_ad_network, spin_url, onesignal_key, updated_at)
      values (
        row_to_write ->> 'version_code',
        row_to_write -> 'screens',
        row_to_write -> 'adNetworkIds',
        (row_to_write ->> 'global_ad_status')::boolean,
        nullif(row_to_write -> 'init_ad_network', 'null'::jsonb),
        row_to_write ->> 'spin_url',
        row_to_write ->> 'onesignal_key',
        now()
      )
      returning * into written;
    else
      update public."adConfig_android" as config
         set version_code = row_to_write ->> 'version_code',
             screens = row_to_write -> 'screens',
             "adNetworkIds" = row_to_write -> 'adNetworkIds',
             global_ad_status = (row_to_write ->> 'global_ad_status')::boolean,
             init_ad_network = nullif(row_to_write -> 'init_ad_network', 'null'::jsonb),
             spin_url = row_to_write ->> 'spin_url',
             onesignal_key = row_to_write ->> 'onesignal_key',
             updated_at = now()
       where config.id = live_row.id
      returning config.* into written;
    end if;

    -- The app's read of the row: the REST API answers json_agg of the selected rows.
    select octet_length(coalesce(json_agg(served), '[]'::json)::text) into served_bytes
      from (select * from public."adConfig_android" as config where config.id = written.id) as served;
    if publish_config_row.max_bytes is not null and served_bytes > publish_config_row.max_bytes then
      -- Undoes the write and its history entry; the answer below says why.
      raise exception using errcode = 'PS413';
    end if;
  exception when sqlstate 'PS413' then
    perform set_config('pipstash.write_action', '', true);
    perform set_config('pipstash.write_operator', '', true);
    perform set_config('pipstash.write_note', '', true);
    perform set_config('pipstash.write_restores', '', true);
    return jsonb_build_object(
      'ok', false,
      'too_large', jsonb_build_object('bytes', served_bytes, 'max_bytes', publish_config_row.max_bytes),
      'live', live_json
    );
  end;

  perform set_config('pipstash.write_action', '', true);
  perform set_config('pipstash.write_operator', '', true);
  perform set_config('pipstash.write_note', '', true);
  perform set_config('pipstash.write_restores', '', true);

  select * into entry
    from public.config_history as history
   where history.id = current_setting('pipstash.written_entry')::bigint;

  return jsonb_build_object(
    'ok', true,
    'live', to_jsonb(written),
    'entry', to_jsonb(entry) - 'previous' - 'next',
    'bytes', served_bytes
  );
end
$$;

revoke execute on function public.publish_config_row(jsonb, jsonb, text, text, text, bigint, bigint) from public, anon, authenticated;
grant execute on function public.publish_config_row(jsonb, jsonb, text, text, text, bigint, bigint) to service_role;

-- The bytes the app's read of `next` would take once published, written
-- nothing: the same JSON the REST API answers for the row, with the live row's
-- id and an updated_at of the longest text (six digits of fractions), so the
-- figure is never below what the publish then measures.
create function public.measure_config_row(next jsonb) returns bigint
language sql
stable
security invoker
set search_path = ''
as $$
  select octet_length(coalesce(json_agg(served), '[]'::json)::text)
    from (
      select (jsonb_populate_record(
        null::public."adConfig_android",
        measure_config_row.next || jsonb_build_object(
          'id', coalesce((select config.id from public."adConfig_android" as config where config.version_code = '1.1'), 1),
          'updated_at', date_trunc('second', now()) + interval '0.111111 second'
        )
      )).*
    ) as served
$$;

revoke execute on function public.measure_config_row(jsonb) from public, anon, authenticated;
grant execute on function public.measure_config_row(jsonb) to service_role;
