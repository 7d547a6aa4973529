-- Limits that hold against a caller who has only the public key.
--
-- - New members (a new device id, or a known one in a new group) per client
--   address and clock hour: 'joins_per_address_hour' (a classroom shares one
--   address, so a class's worth).
-- - Day-change proposals per device and college day: 'proposals_per_device_day'.
-- - Arrival pushes: one per poll as before; slots the group routine does not
--   hold push at most once per group and day between them.
-- The client address is read from the request header named in
-- 'client_address_header' (the API gateway's x-forwarded-for by default; the
-- local server sets it from the connection), entry 'client_address_entry' of
-- its comma-separated list (1 the first, -1 the last). Without an address the
-- per-address limit is not applied.

insert into quorvel_private.settings (key, value) values
  ('joins_per_address_hour', '60'),
  ('proposals_per_device_day', '30'),
  ('client_address_header', 'x-forwarded-for'),
  ('client_address_entry', '1')
on conflict (key) do nothing;

create table quorvel_private.rate_counts (
  kind text not null,
  key text not null,
  -- the window the count is for: a clock hour or a college day, as text
  window_key text not null,
  count integer not null,
  created_at timestamptz not null default now(),
  primary key (kind, key, window_key)
);
create index rate_counts_created on quorvel_private.rate_counts (created_at);
alter table quorvel_private.rate_counts enable row level security;

-- The caller's address as the gateway reports it, or null.
create function quorvel_private.client_address()
returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_raw text := current_setting('request.headers', true);
  v_headers jsonb;
  v_list text[];
  v_entry integer;
  v text;
begin
  if v_raw is null or v_raw = '' then
    return null;
  end if;
  begin
    v_headers := v_raw::jsonb;
  exception when others then
    return null;
  end;
  if jsonb_typeof(v_headers) is distinct from 'object' then
    return null;
  end if;
  v := v_headers ->> lower(quorvel_private.setting('client_address_header', 'x-forwarded-for'));
  if v is null then
    return null;
  end if;
  v_list := string_to_array(v, ',');
  v_entry := coalesce(nullif(quorvel_private.setting('client_address_entry', '1'), '')::integer, 1);
  if v_entry < 0 then
    v_entry := coalesce(array_length(v_list, 1), 0) + 1 + v_entry;
  end if;
  return nullif(left(btrim(v_list[v_entry]), 100), '');
end
$$;

-- Counts one more of `p_kind` for `p_key` in `p_window`; past `p_limit` it
-- fails with RATE_LIMITED (and, rolled back with the call, counts nothing).
create function quorvel_private.count_up(p_kind text, p_key text, p_window text, p_limit integer)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_count integer;
begin
  if p_key is null or p_limit is null then
    return;
  end if;
  insert into quorvel_private.rate_counts as r (kind, key, window_key, count)
  values (p_kind, p_key, p_window, 1)
  on conflict (kind, key, window_key) do update set count = r.count + 1
  returning r.count into v_count;
  if v_count > p_limit then
    raise exception 'RATE_LIMITED' using errcode = 'P0001';
  end if;
  -- Windows older than two days are of no use any more.
  if random() < 0.01 then
    delete from quorvel_private.rate_counts c where c.created_at < now() - interval '2 days';
  end if;
end
$$;

create function quorvel_private.limit_of(p_key text, p_default integer)
returns integer
language plpgsql stable
set search_path = ''
as $$
begin
  return quorvel_private.setting(p_key, p_default::text)::integer;
exception when others then
  return p_default;
end
$$;

-- Whether the group routine itself holds the slot (a confirmed change may add others).
create function quorvel_private.routine_has_slot(p_group uuid, p_slot text)
returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1
    from public.class_groups g,
      jsonb_array_elements(case when jsonb_typeof(g.routine -> 'slots') = 'array' then g.routine -> 'slots' else '[]'::jsonb end) s
    where g.id = p_group and s ->> 'id' = p_slot
  )
$$;

create or replace function quorvel_private.queue_arrival_push(p_group uuid, p_date text, p_slot text, p_counts jsonb)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_slot jsonb;
  v_subject text;
begin
  if (p_counts ->> 'yes')::integer < 2 or (p_counts ->> 'yes')::integer <= (p_counts ->> 'no')::integer then
    return;
  end if;
  if exists (select 1 from public.arrival_pushes p where p.group_id = p_group and p.date = p_date and p.slot_id = p_slot) then
    return;
  end if;
  -- Made-up slot ids cannot ring every classmate's phone again and again.
  if not quorvel_private.routine_has_slot(p_group, p_slot) and exists (
    select 1 from public.arrival_pushes p
    where p.group_id = p_group and p.date = p_date and not quorvel_private.routine_has_slot(p_group, p.slot_id)
  ) then
    return;
  end if;
  v_slot := quorvel_private.group_slot(p_group, p_date, p_slot);
  select coalesce(nullif(g.routine -> 'subjects' ->> (v_slot ->> 'subject'), ''), v_slot ->> 'subject', '')
    into v_subject
  from public.class_groups g where g.id = p_group;
  insert into public.arrival_pushes (group_id, date, slot_id, subject)
  values (p_group, p_date, p_slot, left(coalesce(v_subject, ''), 120))
  on conflict do nothing;
end
$$;

revoke all on function
  quorvel_private.client_address(),
  quorvel_private.count_up(text, text, text, integer),
  quorvel_private.limit_of(text, integer),
  quorvel_private.routine_has_slot(uuid, text),
  quorvel_private.queue_arrival_push(uuid, text, text, jsonb)
from public;

create or replace function public.join_class(
  p_dept text,
  p_section text,
  p_semester text,
  p_device_id text,
  p_handle text default null
)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_dept text := upper(quorvel_private.arg(p_dept, 20, true));
  v_section text := coalesce(upper(quorvel_private.arg(p_section, 20, false)), '');
  v_semester text := upper(quorvel_private.arg(p_semester, 12, true));
  v_device text := quorvel_private.arg(p_device_id, 100, true);
  v_handle text := quorvel_private.arg(p_handle, 40, false);
  v_key text;
  g public.class_groups;
begin
  v_key := v_dept || '|' || v_section || '|' || v_semester;
  if not exists (
    select 1 from public.class_groups c join public.group_members m on m.group_id = c.id
    where c.class_key = v_key and m.device_id = v_device
  ) then
    perform quorvel_private.count_up(
      'join', quorvel_private.client_address(), to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24'),
      quorvel_private.limit_of('joins_per_address_hour', 60)
    );
  end if;
  insert into public.class_groups (class_key, code, name)
  values (
    v_key,
    'q' || replace(gen_random_uuid()::text, '-', ''),
    v_dept || case when v_section = '' then '' else ' ' || v_section end || ' · SEM ' || v_semester
  )
  on conflict (class_key) do nothing;
  select * into g from public.class_groups c where c.class_key = v_key;

  insert into public.group_members (group_id, device_id, handle)
  values (g.id, v_device, v_handle)
  on conflict (group_id, device_id) do update
    set handle = excluded.handle, seen_at = now();

  return jsonb_build_object('id', g.id, 'code', g.code, 'name', g.name);
end
$$;

create or replace function public.propose_day_change(
  p_code text, p_device_id text, p_date text, p_slot_id text, p_change jsonb
)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_day text := quorvel_private.date_arg(p_date);
  v_slot text := quorvel_private.arg(p_slot_id, 100, true);
  v_key text;
  v_id uuid;
begin
  if jsonb_typeof(p_change) is distinct from 'object' or octet_length(p_change::text) > 4000 then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  v_key := md5(p_change::text);
  insert into public.day_changes (group_id, date, slot_id, change, change_key)
  values (m.group_id, v_day, v_slot, p_change, v_key)
  on conflict (group_id, date, slot_id, change_key) do nothing;
  select c.id into v_id from public.day_changes c
    where c.group_id = m.group_id and c.date = v_day and c.slot_id = v_slot and c.change_key = v_key;
  insert into public.day_change_backers (change_id, member_id)
  values (v_id, m.member_id)
  on conflict do nothing;
  -- Only a new backing counts: the same proposal again is free.
  if found then
    perform quorvel_private.count_up(
      'propose', p_device_id, to_char(quorvel_private.local_now(), 'YYYY-MM-DD'),
      quorvel_private.limit_of('proposals_per_device_day', 30)
    );
  end if;
  return quorvel_private.change_row(v_id, m.member_id, quorvel_private.confirm_needed(m.group_id));
end
$$;
