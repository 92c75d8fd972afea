-- One configuration row per version. The app reads the row of its version and
-- the console edits it; with two rows of one version they could read different
-- ones. A project that already holds two is told which, and nothing changes
-- until an operator keeps one of them.
do $$
declare
  duplicates text;
begin
  select string_agg(format('version_code %L: ids %s', version_code, ids), '; ' order by version_code)
    into duplicates
    from (
      select version_code, string_agg(id::text, ', ' order by id) as ids
        from public."adConfig_android"
       group by version_code
      having count(*) > 1
    ) as repeated;
  if duplicates is not null then
    raise exception 'adConfig_android holds more than one row of a version (%)', duplicates
      using errcode = '23505',
            hint = 'Keep one row of each version (delete or re-version the others), then run this migration again.';
  end if;
end
$$;

create unique index "adConfig_android_version_code_key" on public."adConfig_android" (version_code);
