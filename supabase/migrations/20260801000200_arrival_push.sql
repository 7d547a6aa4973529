-- Arrival pushes on a hosted project: each new row of public.arrival_pushes is
-- sent as one data message per registered token of the group, through the
-- pg_net extension, to the push service address in quorvel_private.settings
-- ('push_url', empty = off). Without pg_net (a plain PostgreSQL, or the local
-- server) the rows stay unsent for another sender to pick up.

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net;
  end if;
exception when others then
  raise notice 'quorvel: pg_net not enabled (%), arrival pushes stay queued', sqlerrm;
end
$$;

-- The push service's message list for one poll (at most 100 per request).
create function quorvel_private.arrival_messages(p_group uuid, p_date text, p_slot text, p_subject text)
returns setof jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_agg(jsonb_build_object(
    'to', t.token,
    'priority', 'high',
    'data', jsonb_build_object('type', 'arrival', 'date', p_date, 'slotId', p_slot, 'subject', p_subject)
  ))
  from (
    select t.token, (row_number() over (order by t.token) - 1) / 100 as chunk
    from public.push_tokens t
    where t.group_id = p_group
  ) t
  group by t.chunk
$$;

create function quorvel_private.send_arrival_push()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_url text := quorvel_private.setting('push_url', '');
  v_batch jsonb;
begin
  if v_url = '' or to_regprocedure('net.http_post(text,jsonb,jsonb,jsonb,integer)') is null then
    return null;
  end if;
  for v_batch in select * from quorvel_private.arrival_messages(new.group_id, new.date, new.slot_id, new.subject) loop
    execute 'select net.http_post(url => $1, body => $2, headers => $3)'
      using v_url, v_batch, jsonb_build_object('Content-Type', 'application/json', 'Accept', 'application/json');
  end loop;
  update public.arrival_pushes p set sent_at = now()
    where p.group_id = new.group_id and p.date = new.date and p.slot_id = new.slot_id;
  return null;
end
$$;

revoke all on function quorvel_private.arrival_messages(uuid, text, text, text) from public;
revoke all on function quorvel_private.send_arrival_push() from public;

create trigger arrival_push_send
  after insert on public.arrival_pushes
  for each row execute function quorvel_private.send_arrival_push();
