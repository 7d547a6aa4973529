-- Remote procedures of the class groups.
--
-- Every procedure is SECURITY DEFINER with an empty search path and names
-- every object by schema. A procedure that names a group checks first that
-- p_device_id is a member of the group with code p_code and fails with
-- NOT_A_MEMBER otherwise (also for an unknown code, so codes cannot be probed).
-- Parameters are only ever bound as values, never spliced into SQL text.
-- Failures raise the code as the error message; the app compares it as it stands.

-- Helpers ------------------------------------------------------------------

-- A trimmed text parameter, null when empty; too long fails with INVALID_INPUT.
create function quorvel_private.arg(p_value text, p_max integer, p_required boolean)
returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v text := btrim(coalesce(p_value, ''));
begin
  if v = '' then
    if p_required then
      raise exception 'INVALID_INPUT' using errcode = 'P0001';
    end if;
    return null;
  end if;
  if char_length(v) > p_max then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  return v;
end
$$;

create function quorvel_private.date_arg(p_value text)
returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_value is null or p_value !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  return p_value;
end
$$;

-- The member behind (code, device id), or NOT_A_MEMBER.
create function quorvel_private.member(p_code text, p_device_id text, out group_id uuid, out member_id uuid)
language plpgsql stable
set search_path = ''
as $$
begin
  select m.group_id, m.id into group_id, member_id
  from public.class_groups g
  join public.group_members m on m.group_id = g.id
  where g.code = p_code and m.device_id = p_device_id;
  if not found then
    raise exception 'NOT_A_MEMBER' using errcode = 'P0001';
  end if;
end
$$;

create function quorvel_private.setting(p_key text, p_default text)
returns text
language sql stable
set search_path = ''
as $$
  select coalesce((select s.value from quorvel_private.settings s where s.key = p_key), p_default)
$$;

-- Local wall-clock time of the college.
create function quorvel_private.local_now()
returns timestamp
language sql stable
set search_path = ''
as $$
  select now() at time zone quorvel_private.setting('poll_timezone', 'Asia/Kolkata')
$$;

create function quorvel_private.iso(p_at timestamptz)
returns text
language sql immutable
set search_path = ''
as $$
  select to_char(p_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

-- Backers a change needs to count as confirmed: a majority of the group, at most 3.
create function quorvel_private.confirm_needed(p_group uuid)
returns integer
language sql stable
set search_path = ''
as $$
  select least(3, (select count(*)::integer from public.group_members m where m.group_id = p_group) / 2 + 1)
$$;

create function quorvel_private.change_row(p_change uuid, p_member uuid, p_needed integer)
returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', c.id,
    'date', c.date,
    'slot_id', c.slot_id,
    'change', c.change,
    'votes', b.votes,
    'mine', b.mine,
    'confirmed', b.votes >= p_needed
  )
  from public.day_changes c
  cross join lateral (
    select count(*)::integer as votes, coalesce(bool_or(x.member_id = p_member), false) as mine
    from public.day_change_backers x where x.change_id = c.id
  ) b
  where c.id = p_change
$$;

create function quorvel_private.poll_row(p_group uuid, p_member uuid, p_date text, p_slot text)
returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'yes', count(*) filter (where v.vote = 'yes'),
    'no', count(*) filter (where v.vote = 'no'),
    'my_vote', max(v.vote) filter (where v.voter = p_member),
    'first_yes_at', quorvel_private.iso(min(v.voted_at) filter (where v.vote = 'yes'))
  )
  from public.arrival_votes v
  where v.group_id = p_group and v.date = p_date and v.slot_id = p_slot
$$;

-- The class's slot in the group routine, with a confirmed one-day change of its
-- times laid over it.
create function quorvel_private.group_slot(p_group uuid, p_date text, p_slot text)
returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  v_slot jsonb;
  v_patch jsonb;
begin
  select s into v_slot
  from public.class_groups g,
    jsonb_array_elements(case when jsonb_typeof(g.routine -> 'slots') = 'array' then g.routine -> 'slots' else '[]'::jsonb end) s
  where g.id = p_group and s ->> 'id' = p_slot
  limit 1;

  select c.change into v_patch
  from public.day_changes c
  where c.group_id = p_group and c.date = p_date and c.slot_id = p_slot
    and jsonb_typeof(c.change) = 'object' and (c.change ? 'start' or c.change ? 'cancelled' or c.change ? 'kind')
    and (select count(*) from public.day_change_backers b where b.change_id = c.id)
      >= quorvel_private.confirm_needed(p_group)
  order by c.created_at desc
  limit 1;

  if v_patch is not null then
    v_slot := coalesce(v_slot, '{}'::jsonb) || (v_patch - 'new');
  end if;
  return v_slot;
end
$$;

-- A poll runs on its date from the class's start for 20 minutes (or until the
-- class ends, if sooner), in the college's time zone, with two minutes of grace
-- on each side for device clocks. A slot the group's routine does not know (a
-- personal routine, an added class) is open all through its date.
create function quorvel_private.poll_open(p_group uuid, p_date text, p_slot text)
returns boolean
language plpgsql stable
set search_path = ''
as $$
declare
  v_now timestamp := quorvel_private.local_now();
  v_slot jsonb;
  v_opens timestamp;
  v_closes timestamp;
begin
  if p_date <> to_char(v_now, 'YYYY-MM-DD') then
    return false;
  end if;
  v_slot := quorvel_private.group_slot(p_group, p_date, p_slot);
  if v_slot is null then
    return true;
  end if;
  if coalesce(v_slot ->> 'cancelled', 'false') = 'true'
    or coalesce(v_slot ->> 'kind', 'lecture') in ('lab', 'event', 'break') then
    return false;
  end if;
  if coalesce(v_slot ->> 'start', '') !~ '^[0-9]{2}:[0-9]{2}$' or coalesce(v_slot ->> 'end', '') !~ '^[0-9]{2}:[0-9]{2}$' then
    return true;
  end if;
  v_opens := p_date::date + (v_slot ->> 'start')::time;
  v_closes := least(v_opens + interval '20 minutes', p_date::date + (v_slot ->> 'end')::time);
  return v_now >= v_opens - interval '2 minutes' and v_now < v_closes + interval '2 minutes';
exception when others then
  -- an unreadable time in the routine never blocks voting
  return true;
end
$$;

-- Arrival push: once per poll, when at least two classmates say yes and the
-- yes votes outnumber the no votes.
create function quorvel_private.queue_arrival_push(p_group uuid, p_date text, p_slot text, p_counts jsonb)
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
  v_slot := quorvel_private.group_slot(p_group, p_date, p_slot);
  select coalesce(nullif(g.routine -> 'subjects' ->> (v_slot ->> 'subject'), ''), v_slot ->> 'subject', '')
    into v_subject
  from public.class_groups g where g.id = p_group;
  insert into public.arrival_pushes (group_id, date, slot_id, subject)
  values (p_group, p_date, p_slot, left(coalesce(v_subject, ''), 120))
  on conflict do nothing;
end
$$;

revoke all on all functions in schema quorvel_private from public;

-- Procedures -----------------------------------------------------------------

create function public.join_class(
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

create function public.get_group_routine(p_code text, p_device_id text)
returns jsonb
language plpgsql security definer stable
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
begin
  return (select jsonb_build_object('routine', g.routine) from public.class_groups g where g.id = m.group_id);
end
$$;

-- The first routine wins; a group's routine is never replaced.
create function public.publish_routine(p_code text, p_device_id text, p_routine jsonb)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
begin
  if jsonb_typeof(p_routine) is distinct from 'object'
    or jsonb_typeof(p_routine -> 'id') is distinct from 'string'
    or jsonb_typeof(p_routine -> 'slots') is distinct from 'array'
    or octet_length(p_routine::text) > 512000 then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  update public.class_groups
    set routine = p_routine, routine_at = now()
    where id = m.group_id and routine is null;
  if not found then
    raise exception 'ROUTINE_EXISTS' using errcode = 'P0001';
  end if;
end
$$;

-- A null tier withdraws the rating.
create function public.submit_rating(p_code text, p_device_id text, p_teacher_id text, p_tier integer)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_teacher text := quorvel_private.arg(p_teacher_id, 100, true);
begin
  if p_tier is null then
    delete from public.teacher_ratings r
      where r.group_id = m.group_id and r.member_id = m.member_id and r.teacher_id = v_teacher;
    return;
  end if;
  if p_tier not between 1 and 5 then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  insert into public.teacher_ratings (group_id, member_id, teacher_id, tier)
  values (m.group_id, m.member_id, v_teacher, p_tier)
  on conflict (group_id, member_id, teacher_id) do update
    set tier = excluded.tier, updated_at = now()
    where public.teacher_ratings.tier is distinct from excluded.tier;
end
$$;

-- The class's rating of each teacher: the median of its members' ratings
-- (the lower one of an even count), so one outlier cannot move it.
create function public.rating_consensus(p_code text, p_device_id text)
returns jsonb
language plpgsql security definer stable
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object('teacher_id', x.teacher_id, 'tier', x.tier) order by x.teacher_id)
    from (
      select r.teacher_id, percentile_disc(0.5) within group (order by r.tier) as tier
      from public.teacher_ratings r
      where r.group_id = m.group_id
      group by r.teacher_id
    ) x
  ), '[]'::jsonb);
end
$$;

-- One token per member; a token moves to whoever registered it last.
create function public.register_push_token(p_code text, p_device_id text, p_token text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_token text := quorvel_private.arg(p_token, 300, true);
begin
  delete from public.push_tokens t
    where t.group_id = m.group_id and t.token = v_token and t.member_id <> m.member_id;
  insert into public.push_tokens (member_id, group_id, token)
  values (m.member_id, m.group_id, v_token)
  on conflict (member_id) do update
    set token = excluded.token, group_id = excluded.group_id, updated_at = now()
    where public.push_tokens.token is distinct from excluded.token;
end
$$;

create function public.poll_counts(p_code text, p_device_id text, p_date text, p_slot_id text)
returns jsonb
language plpgsql security definer stable
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
begin
  return quorvel_private.poll_row(
    m.group_id, m.member_id, quorvel_private.date_arg(p_date), quorvel_private.arg(p_slot_id, 100, true)
  );
end
$$;

-- A repeated vote changes nothing; a changed vote moves its time.
create function public.cast_vote(p_code text, p_device_id text, p_date text, p_slot_id text, p_vote text)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_day text := quorvel_private.date_arg(p_date);
  v_slot text := quorvel_private.arg(p_slot_id, 100, true);
  v_counts jsonb;
begin
  if p_vote is null or p_vote not in ('yes', 'no') then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  if not quorvel_private.poll_open(m.group_id, v_day, v_slot) then
    raise exception 'POLL_CLOSED' using errcode = 'P0001';
  end if;
  insert into public.arrival_votes (group_id, date, slot_id, voter, vote)
  values (m.group_id, v_day, v_slot, m.member_id, p_vote)
  on conflict (group_id, date, slot_id, voter) do update
    set vote = excluded.vote, voted_at = now()
    where public.arrival_votes.vote <> excluded.vote;
  v_counts := quorvel_private.poll_row(m.group_id, m.member_id, v_day, v_slot);
  if p_vote = 'yes' then
    perform quorvel_private.queue_arrival_push(m.group_id, v_day, v_slot, v_counts);
  end if;
  return v_counts;
end
$$;

-- The same change (same date, slot and patch) proposed by several members is
-- one change with one backer each.
create function public.propose_day_change(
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
  return quorvel_private.change_row(v_id, m.member_id, quorvel_private.confirm_needed(m.group_id));
end
$$;

-- Changes from yesterday on (the app drops past dates itself), oldest date first.
create function public.list_day_changes(p_code text, p_device_id text)
returns jsonb
language plpgsql security definer stable
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_needed integer := quorvel_private.confirm_needed(m.group_id);
  v_since text := to_char(quorvel_private.local_now() - interval '1 day', 'YYYY-MM-DD');
begin
  return coalesce((
    select jsonb_agg(quorvel_private.change_row(c.id, m.member_id, v_needed) order by c.date, c.created_at)
    from (
      select c.id, c.date, c.created_at from public.day_changes c
      where c.group_id = m.group_id and c.date >= v_since
      order by c.date, c.created_at
      limit 200
    ) c
  ), '[]'::jsonb);
end
$$;

-- Withdrawing takes back this device's backing; a change nobody backs any more
-- is gone. Unknown ids are ignored, so a retried withdrawal is harmless.
create function public.withdraw_day_change(p_code text, p_device_id text, p_change_id text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_id uuid;
begin
  if p_change_id is null
    or p_change_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  v_id := p_change_id::uuid;
  delete from public.day_change_backers b
    using public.day_changes c
    where b.change_id = v_id and c.id = v_id and c.group_id = m.group_id and b.member_id = m.member_id;
  delete from public.day_changes c
    where c.id = v_id and c.group_id = m.group_id
      and not exists (select 1 from public.day_change_backers b where b.change_id = v_id);
end
$$;

-- Only the procedures above are callable from outside.
revoke all on function
  public.join_class(text, text, text, text, text),
  public.get_group_routine(text, text),
  public.publish_routine(text, text, jsonb),
  public.submit_rating(text, text, text, integer),
  public.rating_consensus(text, text),
  public.register_push_token(text, text, text),
  public.poll_counts(text, text, text, text),
  public.cast_vote(text, text, text, text, text),
  public.propose_day_change(text, text, text, text, jsonb),
  public.list_day_changes(text, text),
  public.withdraw_day_change(text, text, text)
from public;
grant execute on function
  public.join_class(text, text, text, text, text),
  public.get_group_routine(text, text),
  public.publish_routine(text, text, jsonb),
  public.submit_rating(text, text, text, integer),
  public.rating_consensus(text, text),
  public.register_push_token(text, text, text),
  public.poll_counts(text, text, text, text),
  public.cast_vote(text, text, text, text, text),
  public.propose_day_change(text, text, text, text, jsonb),
  public.list_day_changes(text, text),
  public.withdraw_day_change(text, text, text)
to anon, authenticated;
