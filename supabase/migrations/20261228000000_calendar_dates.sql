-- Date parameters must be real calendar days ("2026-02-30" and "9999-99-99"
-- were stored before). Checked by arithmetic, without an exception block, so
-- the vote path gains no subtransaction.
create or replace function quorvel_private.date_arg(p_value text)
returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_year integer;
  v_month integer;
  v_day integer;
begin
  if p_value is null or p_value !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  v_year := substr(p_value, 1, 4)::integer;
  v_month := substr(p_value, 6, 2)::integer;
  v_day := substr(p_value, 9, 2)::integer;
  if v_year < 1 or v_month not between 1 and 12 or v_day < 1
    or v_day > extract(day from make_date(v_year, v_month, 1) + interval '1 month' - interval '1 day') then
    raise exception 'INVALID_INPUT' using errcode = 'P0001';
  end if;
  return p_value;
end
$$;

revoke all on function quorvel_private.date_arg(text) from public;
