-- Class groups: tables, access rules and the realtime publication.
--
-- Every table has row level security on. Only `departments` (read) and three
-- columns of `arrival_votes` (for the realtime feed) are visible to the
-- anonymous role; everything else is reached through the security-definer
-- procedures of the next migration, which check membership by device id.

-- The API roles exist on a hosted project; a plain PostgreSQL gets them here.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
end
$$;

grant usage on schema public to anon, authenticated;

create schema if not exists quorvel_private;
revoke all on schema quorvel_private from public;

-- Server-side settings (time zone of the poll window, push service address).
create table quorvel_private.settings (
  key text primary key,
  value text not null
);
insert into quorvel_private.settings (key, value) values
  ('poll_timezone', 'Asia/Kolkata'),
  ('push_url', '')
on conflict (key) do nothing;

create table public.class_groups (
  id uuid primary key default gen_random_uuid(),
  -- department|section|semester, upper-cased and trimmed
  class_key text not null unique,
  -- unguessable: 122 random bits
  code text not null unique,
  name text not null,
  routine jsonb,
  routine_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.group_members (
  -- the member's pseudonym inside the group; the device id never leaves this table
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.class_groups (id) on delete cascade,
  device_id text not null,
  handle text,
  joined_at timestamptz not null default now(),
  seen_at timestamptz not null default now(),
  unique (group_id, device_id)
);

create table public.teacher_ratings (
  group_id uuid not null references public.class_groups (id) on delete cascade,
  member_id uuid not null references public.group_members (id) on delete cascade,
  teacher_id text not null,
  tier smallint not null check (tier between 1 and 5),
  updated_at timestamptz not null default now(),
  primary key (group_id, member_id, teacher_id)
);

create table public.push_tokens (
  member_id uuid primary key references public.group_members (id) on delete cascade,
  group_id uuid not null references public.class_groups (id) on delete cascade,
  token text not null,
  updated_at timestamptz not null default now()
);
create index push_tokens_group on public.push_tokens (group_id);

create table public.arrival_votes (
  group_id uuid not null references public.class_groups (id) on delete cascade,
  date text not null check (date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  slot_id text not null,
  voter uuid not null references public.group_members (id) on delete cascade,
  vote text not null check (vote in ('yes', 'no')),
  voted_at timestamptz not null default now(),
  -- date and slot_id are part of the key, so even a delete event that carries
  -- only the key tells which poll changed
  primary key (group_id, date, slot_id, voter)
);
alter table public.arrival_votes replica identity full;

create table public.day_changes (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.class_groups (id) on delete cascade,
  date text not null check (date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  slot_id text not null,
  change jsonb not null,
  -- md5 of the change's canonical text: the same change proposed twice is one change
  change_key text not null,
  created_at timestamptz not null default now(),
  unique (group_id, date, slot_id, change_key)
);

create table public.day_change_backers (
  change_id uuid not null references public.day_changes (id) on delete cascade,
  member_id uuid not null references public.group_members (id) on delete cascade,
  backed_at timestamptz not null default now(),
  primary key (change_id, member_id)
);
create index day_change_backers_member on public.day_change_backers (member_id);

-- One arrival push per poll; rows are sent by the push sender and kept as a record.
create table public.arrival_pushes (
  group_id uuid not null references public.class_groups (id) on delete cascade,
  date text not null,
  slot_id text not null,
  subject text not null default '',
  created_at timestamptz not null default now(),
  sent_at timestamptz,
  primary key (group_id, date, slot_id)
);

create table public.departments (
  code text primary key,
  name text not null,
  sections text[] not null default '{}',
  sort integer not null default 0
);
insert into public.departments (code, name, sections, sort) values
  ('CSE', 'Computer Science & Engineering', '{I,II,III}', 10),
  ('IT', 'Information Technology', '{I,II}', 20),
  ('ECE', 'Electronics & Communication Engineering', '{I,II}', 30),
  ('EE', 'Electrical Engineering', '{}', 40),
  ('AIML', 'AI & Machine Learning', '{}', 50)
on conflict (code) do nothing;

-- Access: nothing for the API roles except what is granted below.
alter table public.class_groups enable row level security;
alter table public.group_members enable row level security;
alter table public.teacher_ratings enable row level security;
alter table public.push_tokens enable row level security;
alter table public.arrival_votes enable row level security;
alter table public.day_changes enable row level security;
alter table public.day_change_backers enable row level security;
alter table public.arrival_pushes enable row level security;
alter table public.departments enable row level security;
alter table quorvel_private.settings enable row level security;

revoke all on
  public.class_groups, public.group_members, public.teacher_ratings, public.push_tokens,
  public.arrival_votes, public.day_changes, public.day_change_backers, public.arrival_pushes,
  public.departments
from anon, authenticated;

grant select on public.departments to anon, authenticated;
create policy departments_read on public.departments
  for select to anon, authenticated using (true);

-- The vote feed needs row visibility for the realtime service; the column
-- grant keeps the voter's pseudonym and the vote itself out of every row it sends.
grant select (group_id, date, slot_id) on public.arrival_votes to anon, authenticated;
create policy arrival_votes_feed on public.arrival_votes
  for select to anon, authenticated using (true);

-- Realtime publication (present on a hosted project; created on a plain server).
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'arrival_votes'
  ) then
    alter publication supabase_realtime add table public.arrival_votes;
  end if;
exception when insufficient_privilege then
  raise notice 'quorvel: add public.arrival_votes to the supabase_realtime publication by hand';
end
$$;
