-- Limits that a class behind one address does not meet, and that made-up
-- members cannot use to hide what classmates need.
--
-- - New members are counted per class and address ('joins_per_class_address_hour':
--   a class of 150 behind one campus address joins at once) and per class and
--   college day ('joins_per_class_day'); 'joins_per_address_hour' stays as the
--   ceiling of one address over all classes, raised to a campus's worth.
-- - A member backs at most 'changes_per_member_date' day changes of one date
--   at a time (QUOTA_EXCEEDED; a withdrawal makes room), and list_day_changes
--   lists the changes of today and later first, each member's first change
--   before anyone's second. Yesterday's follow while room is left.
-- - A group's ratings name at most 'rated_teachers_per_group' teachers; past
--   that only teachers its routine names are taken (others: QUOTA_EXCEEDED),
--   so made-up teacher ids cannot grow its consensus without end.

insert into quorvel_private.settings (key, value) values
  ('joins_per_class_address_hour', '200'),
  ('joins_per_class_day', '500'),
  ('changes_per_member_date', '20'),
  ('rated_teachers_per_group', '500')
on conflict (key) do nothing;

-- One address is a whole campus behind its NAT; a value set by an operator stays.
update quorvel_private.settings set value = '1000' where key = 'joins_per_address_hour' and value = '60';

create index if not exists teacher_ratings_group_teacher on public.teacher_ratings (group_id, teacher_id);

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
  v_address text;
  v_hour text := to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24');
  g public.class_groups;
begin
  v_key := v_dept || '|' || v_section || '|' || v_semester;
  if not exists (
    select 1 from public.class_groups c join public.group_members m on m.group_id = c.id
    where c.class_key = v_key and m.device_id = v_device
  ) then
    -- Always in this order, so concurrent joins take the count rows in one order.
    v_address := quorvel_private.client_address();
    perform quorvel_private.count_up(
      'join', v_address, v_hour, quorvel_private.limit_of('joins_per_address_hour', 1000)
    );
    perform quorvel_private.count_up(
      'join_class_address', v_key || ' ' || v_address, v_hour,
      quorvel_private.limit_of('joins_per_class_address_hour', 200)
    );
    perform quorvel_private.count_up(
      'join_class', v_key, to_char(quorvel_private.local_now(), 'YYYY-MM-DD'),
      quorvel_private.limit_of('joins_per_class_day', 500)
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
  -- A member's calls queue here, so each counts the backings of the one before.
  perform 1 from public.group_members g where g.id = m.member_id for no key update;
  v_key := md5(p_change::text);
  select c.id into v_id from public.day_changes c
    where c.group_id = m.group_id and c.date = v_day and c.slot_id = v_slot and c.change_key = v_key;
  if v_id is null or not exists (
    select 1 from public.day_change_backers b where b.change_id = v_id and b.member_id = m.member_id
  ) then
    if (
      select count(*) from public.day_change_backers b join public.day_changes c on c.id = b.change_id
      where b.member_id = m.member_id and c.date = v_day
    ) >= quorvel_private.limit_of('changes_per_member_date', 20) then
      raise exception 'QUOTA_EXCEEDED' using errcode = 'P0001';
    end if;
  end if;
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

-- Changes from yesterday on, at most 200. Those of today and later come first:
-- each member's first (by the change's first backer, nearest date first)
-- before anyone's second, and so on; within that the better backed, the
-- nearer and the older first. Yesterday's follow while room is left. So stale
-- changes, or many changes of a few members, cannot push a current one out.
create or replace function public.list_day_changes(p_code text, p_device_id text)
returns jsonb
language plpgsql security definer stable
set search_path = ''
as $$
declare
  m record := quorvel_private.member(p_code, p_device_id);
  v_needed integer := quorvel_private.confirm_needed(m.group_id);
  v_today text := to_char(quorvel_private.local_now(), 'YYYY-MM-DD');
  v_since text := to_char(quorvel_private.local_now() - interval '1 day', 'YYYY-MM-DD');
begin
  return coalesce((
    select jsonb_agg(quorvel_private.change_row(x.id, m.member_id, v_needed) order by x.pos)
    from (
      select r.id, row_number() over (
        order by r.past, r.nth, r.votes desc, r.date, r.created_at, r.id
      ) as pos
      from (
        select c.id, c.date, c.created_at, b.votes, c.date < v_today as past,
          row_number() over (partition by c.date < v_today, b.first order by c.date, c.created_at, c.id) as nth
        from public.day_changes c
        cross join lateral (
          select count(*) as votes,
            (array_agg(x.member_id order by x.backed_at, x.member_id))[1] as first
          from public.day_change_backers x where x.change_id = c.id
        ) b
        where c.group_id = m.group_id and c.date >= v_since
      ) r
      order by pos
      limit 200
    ) x
  ), '[]'::jsonb);
end
$$;

-- Whether the group routine names the teacher: in its teachers, a slot's
-- teachers or an elective option's.
create function quorvel_private.routine_names_teacher(p_group uuid, p_teacher text)
returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1 from public.class_groups g
    where g.id = p_group and jsonb_typeof(g.routine) = 'object' and (
      (jsonb_typeof(g.routine -> 'teachers') = 'object' and g.routine -> 'teachers' ? p_teacher)
      or exists (
        select 1
        from jsonb_array_elements(case when jsonb_typeof(g.routine -> 'slots') = 'array' then g.routine -> 'slots' else '[]'::jsonb end) s
        where jsonb_typeof(s) = 'object' and (
          (jsonb_typeof(s -> 'teacherIds') = 'array' and s -> 'teacherIds' ? p_teacher)
          or exists (
            select 1
            from jsonb_array_elements(case when jsonb_typeof(s -> 'electives') = 'array' then s -> 'electives' else '[]'::jsonb end) e
            where jsonb_typeof(e) = 'object' and jsonb_typeof(e -> 'teacherIds') = 'array' and e -> 'teacherIds' ? p_teacher
          )
        )
      )
    )
  )
$$;

revoke all on function quorvel_private.routine_names_teacher(uuid, text) from public;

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
  -- A teacher new to the group: the group's own teachers are always taken,
  -- others only while the group names fewer than its bound.
  if v_prev is null and not exists (
    select 1 from public.teacher_ratings r where r.group_id = m.group_id and r.teacher_id = v_teacher
  ) then
    -- The group's new teachers queue here, so each counts the one before.
    perform 1 from public.class_groups g where g.id = m.group_id for no key update;
    if (
      select count(distinct r.teacher_id) from public.teacher_ratings r where r.group_id = m.group_id
    ) >= quorvel_private.limit_of('rated_teachers_per_group', 500)
      and not quorvel_private.routine_names_teacher(m.group_id, v_teacher) then
      raise exception 'QUOTA_EXCEEDED' using errcode = 'P0001';
    end if;
  end if;
  insert into public.teacher_ratings (group_id, member_id, teacher_id, tier)
  values (m.group_id, m.member_id, v_teacher, p_tier)
  on conflict (group_id, member_id, teacher_id) do update
    set tier = excluded.tier, updated_at = now()
    where public.teacher_ratings.tier is distinct from excluded.tier;
end
$$;
