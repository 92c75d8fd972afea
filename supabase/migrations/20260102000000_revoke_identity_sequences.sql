-- Supabase's default privileges also hand anon and authenticated every right on
-- new sequences, so they could draw or reset the ids behind the identity columns
-- (nextval, setval). The app inserts nothing; neither role needs a sequence.
do $$
declare
  sequence_name text;
begin
  for sequence_name in
    select pg_get_serial_sequence(format('public.%I', table_name), 'id')
      from unnest(array['adConfig_android', 'reward_links']) as table_name
  loop
    execute format('revoke all on sequence %s from anon, authenticated', sequence_name);
  end loop;
end
$$;
