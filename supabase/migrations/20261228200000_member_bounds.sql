-- Bounds on what one member can make the server hold or send.
--
-- - A poll is closed for a slot whose times cannot be read (it used to be open
--   all day, so every such slot pushed as a routine slot).
-- - publish_routine takes only a sound routine: readable times, at most 1000
--   slots, ids of at most 100 and texts of at most 300 characters, at most
--   1000 subjects and teachers (the bounds the app applies to a class routine
--   it reads). Anything else is INVALID_INPUT.
-- - Arrival pushes: at most 'arrival_pushes_per_group_day' per group and
--   college day, beside one per poll.
-- - Votes and ratings that change something: at most 'votes_per_member_day'
--   and 'ratings_per_member_day' per member and college day (RATE_LIMITED);
--   teachers rated: at most 'rated_teachers_per_member' (QUOTA_EXCEEDED).
--   The same vote or rating again and a withdrawn rating are free.
-- - rating_consensus lists a teacher only once three members have rated them,
--   so no classmate's own rating can be read from it.

insert into quorvel_private.settings (key, value) values
  ('arrival_pushes_per_group_day', '20'),
  ('votes_per_member_day', '100'),
  ('ratings_per_member_day', '200'),
  ('rated_teachers_per_member', '100')
on conflict (key) do nothing;

-- "HH:MM" of a real time of day.
create function quorvel_private.is_clock(p_value jsonb)
returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(jsonb_typeof(p_value) = 'string' and (p_value #>> '{}') ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$', false)
$$;

-- Absent, null, or a text of at most p_max characters.
create function quorvel_private.is_short_text(p_value jsonb, p_max integer)
returns boolean
language sql immutable
set search_path = ''
as $$
  select p_value is null or jsonb_typeof(p_value) = 'null'
    or (jsonb_typeof(p_value) = 'string' and char_length(p_value #>> '{}') <= p_max)
$$;

create function quorvel_private.is_id(p_value jsonb)
returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(jsonb_typeof(p_value) = 'string' and char_length(p_value #>> '{}') between 1 and 100, false)
$$;

create function quorvel_private.slot_sound(s jsonb)
returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(
    jsonb_typeof(s) = 'object'
    and quorvel_private.is_id(s -> 'id')
    and jsonb_typeof(s -> 'day') = 'number' and (s ->> 'day') ~ '^[0-6]$'
    and quorvel_private.is_clock(s -> 'start') and quorvel_private.is_clock(s -> 'end')
    and (s ->> 'start') collate "C" < (s ->> 'end') collate "C"
    and jsonb_typeof(s -> 'kind') = 'string' and s ->> 'kind' in ('lecture', 'lab', 'event', 'break')
    and jsonb_typeof(s -> 'subject') = 'string' and quorvel_private.is_short_text(s -> 'subject', 300)
    and quorvel_private.is_short_text(s -> 'room', 300)
    and quorvel_private.is_short_text(s -> 'subjectCode', 300)
    and (coalesce(jsonb_typeof(s -> 'labGroup'), 'null') = 'null' or s ->> 'labGroup' in ('A', 'B'))
    -- case, not and: the list is only taken apart once it is known to be one
    and case coalesce(jsonb_typeof(s -> 'teacherIds'), 'null')
      when 'null' then true
      when 'array' then not exists (
        select 1 from jsonb_array_elements(s -> 'teacherIds') t where not quorvel_private.is_id(t)
      )
      else false
    end,
    false
  )
$$;

-- Absent, or a map of at most 1000 entries keyed by ids: subject names (texts)
-- or teachers (records with short name and initials).
create function quorvel_private.map_sound(p_value jsonb, p_values_are_text boolean)
returns boolean
language sql immutable
set search_path = ''
as $$
  select case coalesce(jsonb_typeof(p_value), 'null')
    when 'null' then true
    when 'object' then
      (select count(*) from jsonb_object_keys(p_value)) <= 1000
      and not exists (
        select 1 from jsonb_each(p_value) e
        where char_length(e.key) not between 1 and 100
          or case when p_values_are_text
            then not (jsonb_typeof(e.value) = 'string' and quorvel_private.is_short_text(e.value, 300))
            else jsonb_typeof(e.value) is distinct from 'object'
              or not quorvel_private.is_short_text(e.value -> 'name', 300)
              or not quorvel_private.is_short_text(e.value -> 'initials', 300)
          end
      )
    else false
  end
$$;

create function quorvel_private.routine_sound(p_routine jsonb)
returns boolean
language sql immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(p_routine) is distinct from 'object'
      or jsonb_typeof(p_routine -> 'slots') is distinct from 'array' then false
    else octet_length(p_routine::text) <= 512000
      and quorvel_private.is_id(p_routine -> 'id')
      and jsonb_array_length(p_routine -> 'slots') <= 1000
      and quorvel_private.is_short_text(p_routine -> 'name', 300)
      and (jsonb_typeof(p_routine -> 'semester') = 'number' or quorvel_private.is_short_text(p_routine -> 'semester', 300))
      and quorvel_private.map_sound(p_routine -> 'subjects', true)
      and quorvel_private.map_sound(p_routine -> 'teachers', false)
      and not exists (
        select 1 from jsonb_array_elements(p_routine -> 'slots') s where not quorvel_private.slot_sound(s)
      )
  end
$$;

-- A poll runs on its date from the class's start for 20 minutes (or until the
-- class ends, if sooner), in the college's time zone, with two minutes of grace
-- on each side for device clocks. A slot the group's routine does not know (a
-- personal routine, an added class) is open all through its date; a slot whose
-- times cannot be read is closed. Without an end time the poll runs its 20 minutes.
create or replace function quorvel_private.poll_open(p_group uuid, p_date text, p_slot text)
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
  if not quorvel_private.is_clock(v_slot -> 'start') then
    return false;
  end if;
  v_opens := p_date::date + (v_slot ->> 'start')::time;
  v_closes := v_opens + interval '20 minutes';
  if coalesce(jsonb_typeof(v_slot -> 'end'), 'null') <> 'null' then
    if not quorvel_private.is_clock(v_slot -> 'end') then
      return false;
    end if;
    v_closes := least(v_closes, p_date::date + (v_slot ->> 'end')::time);
  end if;
  return v_now >= v_opens - interval '2 minutes' and v_now < v_closes + interval '2 minutes';
end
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
  -- However many slots a routine holds, a classmate's phone rings a day's worth of times.
  if (select count(*) from public.arrival_pushes p where p.group_id = p_group and p.date = p_date)
    >= quorvel_private.limit_of('arrival_pushes_per_group_day', 20) then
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
  quorvel_private.is_clock(jsonb),
  quorvel_private.is_short_text(jsonb, integer),
  quorvel_private.is_id(jsonb),
  quorvel_private.slot_sound(jsonb),
  quorvel_private.map_sound(jsonb, boolean),
  quorvel_private.routine_sound(jsonb),
  quorvel_private.poll_open(uuid, text, text),
  quorvel_private.queue_arrival_push(uuid, text, text, jsonb)
from public;

-- The first routine wins; a group's routine is never replaced.
create or replace function public.publish_routine(p_code text, p_device_id text, p_routine jsonb)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
begin
  if not quorvel_private.routine_sound(p_routine) then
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
create or replace function public.submit_rating(p_code text, p_device_id text, p_teacher_id text, p_tier integer)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_teacher text := quorvel_private.arg(p_teacher_id, 100, true);
  v_prev smallint;
begin
  if p_tier is null then
    delete from public.teacher_ratings r
      where r.group_id = m.group_id and r.member_id = m.member_id and r.teacher_id = v_teacher;
    return;
  end if;
  if p_tier not between 1 and 5 then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  select r.tier into v_prev from public.teacher_ratings r
    where r.group_id = m.group_id and r.member_id = m.member_id and r.teacher_id = v_teacher;
  if v_prev = p_tier then
    return;
  end if;
  -- Counted first: the count's row holds a member's concurrent calls in line,
  -- so the number of teachers below is read after the other call's insert.
  perform quorvel_private.count_up(
    'rating', m.member_id::text, to_char(quorvel_private.local_now(), 'YYYY-MM-DD'),
    quorvel_private.limit_of('ratings_per_member_day', 200)
  );
  if v_prev is null and (
    select count(*) from public.teacher_ratings r where r.group_id = m.group_id and r.member_id = m.member_id
  ) >= quorvel_private.limit_of('rated_teachers_per_member', 100) then
    raise exception 'QUOTA_EXCEEDED' using errcode = 'P0001';
  end if;
  insert into public.teacher_ratings (group_id, member_id, teacher_id, tier)
  values (m.group_id, m.member_id, v_teacher, p_tier)
  on conflict (group_id, member_id, teacher_id) do update
    set tier = excluded.tier, updated_at = now()
    where public.teacher_ratings.tier is distinct from excluded.tier;
end
$$;

-- The class's rating of each teacher whom at least three members have rated:
-- the median of their ratings (the lower one of an even count), so one outlier
-- cannot move it and no single classmate's rating shows through.
create or replace function public.rating_consensus(p_code text, p_device_id text)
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
      having count(*) >= 3
    ) x
  ), '[]'::jsonb);
end
$$;

-- A repeated vote changes nothing (and is not counted); a changed vote moves its time.
create or replace function public.cast_vote(p_code text, p_device_id text, p_date text, p_slot_id text, p_vote text)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_day text := quorvel_private.date_arg(p_date);
  v_slot text := quorvel_private.arg(p_slot_id, 100, true);
  v_prev text;
  v_counts jsonb;
begin
  if p_vote is null or p_vote not in ('yes', 'no') then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  if not quorvel_private.poll_open(m.group_id, v_day, v_slot) then
    raise exception 'POLL_CLOSED' using errcode = 'P0001';
  end if;
  select v.vote into v_prev from public.arrival_votes v
    where v.group_id = m.group_id and v.date = v_day and v.slot_id = v_slot and v.voter = m.member_id;
  if v_prev is distinct from p_vote then
    perform quorvel_private.count_up(
      'vote', m.member_id::text, v_day, quorvel_private.limit_of('votes_per_member_day', 100)
    );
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
