-- Plumbing of the local server only (never deployed): row changes of the
-- realtime publication and new arrival pushes are announced with NOTIFY, which
-- the server turns into realtime messages and push requests.
-- Safe to run again: the server runs it after the migrations at every start.

create schema if not exists quorvel_local;
revoke all on schema quorvel_local from public;

create or replace function quorvel_local.notify_change()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_notify('quorvel_realtime', json_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'record', case when tg_op <> 'DELETE' then to_jsonb(new) end,
    'old_record', case when tg_op <> 'INSERT' then to_jsonb(old) end,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
  )::text);
  return null;
end
$$;

create or replace function quorvel_local.notify_push()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_notify('quorvel_push', '');
  return null;
end
$$;

do $$
declare
  t record;
begin
  for t in
    select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'
  loop
    execute format('drop trigger if exists quorvel_local_realtime on %I.%I', t.schemaname, t.tablename);
    execute format(
      'create trigger quorvel_local_realtime after insert or update or delete on %I.%I '
      'for each row execute function quorvel_local.notify_change()',
      t.schemaname, t.tablename
    );
  end loop;
end
$$;

drop trigger if exists quorvel_local_push on public.arrival_pushes;
create trigger quorvel_local_push
  after insert on public.arrival_pushes
  for each statement execute function quorvel_local.notify_push();
