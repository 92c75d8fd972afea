-- What the devices' full-screen requests did: one aggregate row per (day,
-- screen object, code), added to by one function that the app calls with the
-- anon key, a batch per device and closed day. Nobody reads the counts with
-- the anon key; the operator reads them with the service role.

create table public.field_counts (
  day date not null,
  route text not null,
  code text not null,
  requests bigint not null default 0,
  fills bigint not null default 0,
  no_fills bigint not null default 0,
  time_outs bigint not null default 0,
  show_failures bigint not null default 0,
  abandoned bigint not null default 0,
  shown bigint not null default 0,
  under_500ms bigint not null default 0,
  under_1s bigint not null default 0,
  under_2s bigint not null default 0,
  under_4s bigint not null default 0,
  under_8s bigint not null default 0,
  slower bigint not null default 0,
  -- Led by the day: a day's rows sit together, and a week is a range scan.
  primary key (day, route, code)
);

-- The batches a day was made of, and the days devices dropped unsent.
create table public.field_count_days (
  day date primary key,
  batches bigint not null default 0,
  dropped_days bigint not null default 0
);

-- Each batch id is counted once.
create table public.field_count_batches (
  batch_id uuid primary key,
  day date not null,
  received_at timestamptz not null default now()
);
create index field_count_batches_received on public.field_count_batches (received_at);

-- Batches per caller and day, for the cap. The address is kept only as a
-- hash salted with the day, so the table holds no address.
create table public.field_count_callers (
  day date not null,
  caller text not null,
  batches integer not null default 0,
  primary key (day, caller)
);

alter table public.field_counts enable row level security;
alter table public.field_count_days enable row level security;
alter table public.field_count_batches enable row level security;
alter table public.field_count_callers enable row level security;

-- Supabase's default privileges hand new tables to anon and authenticated; no
-- policy is made for either, so row-level security hides every row as well.
revoke all on table public.field_counts, public.field_count_days, public.field_count_batches, public.field_count_callers
  from anon, authenticated;
grant select on table public.field_counts, public.field_count_days to service_role;

-- A code's text as the device forms it: a string as it stands, an integral
-- number n as "n.0", any other number in its shortest decimal form.
create function public.field_code_text(code jsonb) returns text
language sql
immutable
set search_path = ''
as $$
  select case jsonb_typeof(code)
    when 'string' then code #>> '{}'
    when 'number' then
      case when (code::text)::numeric = trunc((code::text)::numeric)
        then trunc((code::text)::numeric)::text || '.0'
        else rtrim(((code::text)::numeric)::text, '0')
      end
  end
$$;

revoke execute on function public.field_code_text(jsonb) from public, anon, authenticated;

-- Adds one batch to its day's totals:
--   {"batch_id": uuid, "day": "YYYY-MM-DD", "dropped_days": n,
--    "rows": [[screen, code, requests, fills, no_fills, time_outs, show_failures,
--              abandoned, shown, under_500ms, under_1s, under_2s, under_4s, under_8s, slower], ...]}
-- A batch id already counted answers {"added": false} and changes nothing.
-- A batch of the wrong shape or size, of a day out of range, with counts that
-- do not add up, or naming a screen object or code the live row does not
-- have, raises 22023 and changes nothing; past the day's cap for its caller it
-- raises PT429 (HTTP 429: try again later).
create function public.add_field_counts(batch jsonb) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  max_bytes constant integer := 8192;
  max_rows constant integer := 200;
  max_count constant bigint := 1000000;
  batches_per_caller constant integer := 500;
  batch_day date;
  live_screens jsonb;
  screens_known text[];
  codes_known text[];
  headers jsonb;
  caller_hash text;
  caller_batches integer;
  entry jsonb;
  n bigint[];
  seen text[] := array[]::text[];
  i integer;
begin
  if batch is null or jsonb_typeof(batch) <> 'object' then
    raise exception 'the batch must be a JSON object' using errcode = '22023';
  end if;
  if octet_length(batch::text) > max_bytes then
    raise exception 'the batch is larger than % bytes', max_bytes using errcode = '22023';
  end if;
  if (select array_agg(k order by k) from jsonb_object_keys(batch) as k) <> array['batch_id', 'day', 'dropped_days', 'rows'] then
    raise exception 'the batch must hold batch_id, day, dropped_days and rows, nothing else' using errcode = '22023';
  end if;
  if jsonb_typeof(batch -> 'batch_id') <> 'string'
     or (batch ->> 'batch_id') !~ '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$' then
    raise exception 'batch_id must be a random (version 4) UUID in lower case' using errcode = '22023';
  end if;
  if jsonb_typeof(batch -> 'day') <> 'string' or (batch ->> 'day') !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'day must be a date as YYYY-MM-DD' using errcode = '22023';
  end if;
  begin
    batch_day := (batch ->> 'day')::date;
  exception when others then
    raise exception 'day must be a date as YYYY-MM-DD' using errcode = '22023';
  end;
  -- A closed day the device still keeps; a clock a day ahead is allowed for.
  if batch_day < (now() at time zone 'utc')::date - 15 or batch_day > (now() at time zone 'utc')::date + 1 then
    raise exception 'day is out of range' using errcode = '22023';
  end if;
  if jsonb_typeof(batch -> 'dropped_days') <> 'number'
     or (batch -> 'dropped_days')::numeric <> trunc((batch -> 'dropped_days')::numeric)
     or (batch -> 'dropped_days')::numeric not between 0 and 10000 then
    raise exception 'dropped_days must be a whole number from 0 to 10000' using errcode = '22023';
  end if;
  if jsonb_typeof(batch -> 'rows') <> 'array' or jsonb_array_length(batch -> 'rows') not between 1 and max_rows then
    raise exception 'rows must be an array of 1 to % rows', max_rows using errcode = '22023';
  end if;

  -- The live row is the one the app reads: version_code '1.1', lowest id.
  select config.screens into live_screens
    from public."adConfig_android" as config
   where config.version_code = '1.1'
   order by config.id
   limit 1;
  if live_screens is null or jsonb_typeof(live_screens) <> 'object' then
    raise exception 'there is no live configuration row to count against' using errcode = '22023';
  end if;
  select array_agg(key) into screens_known from jsonb_object_keys(live_screens) as key;
  select array_agg(distinct code) into codes_known from (
    select public.field_code_text(tap.value) as code
      from jsonb_each(live_screens) as screen,
           jsonb_array_elements(case jsonb_typeof(screen.value -> 'tap') when 'array' then screen.value -> 'tap' else '[]'::jsonb end) as tap
    union all
    select failed.key
      from jsonb_each(live_screens) as screen,
           jsonb_each(case jsonb_typeof(screen.value -> 'failed') when 'object' then screen.value -> 'failed' else '{}'::jsonb end) as failed
    union all
    select public.field_code_text(failed.value)
      from jsonb_each(live_screens) as screen,
           jsonb_each(case jsonb_typeof(screen.value -> 'failed') when 'object' then screen.value -> 'failed' else '{}'::jsonb end) as failed
  ) as codes
  where code is not null;

  for entry in select value from jsonb_array_elements(batch -> 'rows') loop
    if jsonb_typeof(entry) <> 'array' or jsonb_array_length(entry) <> 15
       or jsonb_typeof(entry -> 0) <> 'string' or jsonb_typeof(entry -> 1) <> 'string' then
      raise exception 'each row must be [screen, code, and 13 counts]' using errcode = '22023';
    end if;
    if not ((entry ->> 0) = any (screens_known)) then
      raise exception 'unknown screen %', left(entry ->> 0, 60) using errcode = '22023';
    end if;
    if not ((entry ->> 1) = any (coalesce(codes_known, array[]::text[]))) then
      raise exception 'unknown code %', left(entry ->> 1, 20) using errcode = '22023';
    end if;
    if (entry ->> 0) || E'\n' || (entry ->> 1) = any (seen) then
      raise exception 'screen % and code % come twice', left(entry ->> 0, 60), left(entry ->> 1, 20) using errcode = '22023';
    end if;
    seen := seen || ((entry ->> 0) || E'\n' || (entry ->> 1));
    n := array[]::bigint[];
    for i in 2..14 loop
      if jsonb_typeof(entry -> i) <> 'number'
         or (entry -> i)::numeric <> trunc((entry -> i)::numeric)
         or (entry -> i)::numeric not between 0 and max_count then
        raise exception 'counts must be whole numbers from 0 to %', max_count using errcode = '22023';
      end if;
      n := n || ((entry -> i)::numeric)::bigint;
    end loop;
    -- requests = fills + no_fills + time_outs + abandoned; show failures and
    -- shown are among the fills; each answered load has one latency bucket.
    if n[1] <> n[2] + n[3] + n[4] + n[6]
       or n[5] + n[7] > n[2]
       or n[8] + n[9] + n[10] + n[11] + n[12] + n[13] <> n[2] + n[3] then
      raise exception 'the counts of screen % and code % do not add up', left(entry ->> 0, 60), left(entry ->> 1, 20)
        using errcode = '22023';
    end if;
  end loop;

  -- The caller's address as the gateway hands it on (first of x-forwarded-for).
  headers := coalesce(nullif(current_setting('request.headers', true), ''), '{}')::jsonb;
  caller_hash := encode(sha256(convert_to(
    batch_day::text || E'\n' || coalesce(nullif(trim(split_part(headers ->> 'x-forwarded-for', ',', 1)), ''), 'unknown'),
    'UTF8')), 'hex');
  insert into public.field_count_callers as callers (day, caller, batches)
  values (batch_day, caller_hash, 1)
  on conflict (day, caller) do update set batches = callers.batches + 1
  returning callers.batches into caller_batches;
  if caller_batches > batches_per_caller then
    raise exception 'too many batches from this caller today' using errcode = 'PT429';
  end if;

  insert into public.field_count_batches (batch_id, day)
  values ((batch ->> 'batch_id')::uuid, batch_day)
  on conflict (batch_id) do nothing;
  if not found then
    return jsonb_build_object('added', false);
  end if;

  insert into public.field_counts as totals (
    day, route, code, requests, fills, no_fills, time_outs, show_failures, abandoned, shown,
    under_500ms, under_1s, under_2s, under_4s, under_8s, slower
  )
  select batch_day, r ->> 0, r ->> 1,
         (r ->> 2)::bigint, (r ->> 3)::bigint, (r ->> 4)::bigint, (r ->> 5)::bigint, (r ->> 6)::bigint,
         (r ->> 7)::bigint, (r ->> 8)::bigint, (r ->> 9)::bigint, (r ->> 10)::bigint, (r ->> 11)::bigint,
         (r ->> 12)::bigint, (r ->> 13)::bigint, (r ->> 14)::bigint
    from jsonb_array_elements(batch -> 'rows') as r
  on conflict (day, route, code) do update set
    requests = totals.requests + excluded.requests,
    fills = totals.fills + excluded.fills,
    no_fills = totals.no_fills + excluded.no_fills,
    time_outs = totals.time_outs + excluded.time_outs,
    show_failures = totals.show_failures + excluded.show_failures,
    abandoned = totals.abandoned + excluded.abandoned,
    shown = totals.shown + excluded.shown,
    under_500ms = totals.under_500ms + excluded.under_500ms,
    under_1s = totals.under_1s + excluded.under_1s,
    under_2s = totals.under_2s + excluded.under_2s,
    under_4s = totals.under_4s + excluded.under_4s,
    under_8s = totals.under_8s + excluded.under_8s,
    slower = totals.slower + excluded.slower;

  insert into public.field_count_days as days (day, batches, dropped_days)
  values (batch_day, 1, (batch ->> 'dropped_days')::bigint)
  on conflict (day) do update set
    batches = days.batches + 1,
    dropped_days = days.dropped_days + excluded.dropped_days;

  return jsonb_build_object('added', true);
end
$$;

revoke execute on function public.add_field_counts(jsonb) from public, anon, authenticated;
grant execute on function public.add_field_counts(jsonb) to anon, service_role;
