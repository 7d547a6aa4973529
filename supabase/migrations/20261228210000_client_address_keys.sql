-- The client address as the per-address limits count it:
-- - an IPv4-mapped IPv6 address counts as its IPv4 address, any other IPv6
--   address as its /64 (one line holds a whole /64);
-- - a call without a readable address is counted under the one key 'unknown',
--   itself limited like any address, never let past the limit.

create or replace function quorvel_private.client_address()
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
  v_inet inet;
begin
  begin
    v_headers := nullif(v_raw, '')::jsonb;
  exception when others then
    v_headers := null;
  end;
  if jsonb_typeof(v_headers) is distinct from 'object' then
    return 'unknown';
  end if;
  v := v_headers ->> lower(quorvel_private.setting('client_address_header', 'x-forwarded-for'));
  if v is null then
    return 'unknown';
  end if;
  v_list := string_to_array(v, ',');
  begin
    v_entry := coalesce(nullif(quorvel_private.setting('client_address_entry', '1'), '')::integer, 1);
  exception when others then
    v_entry := 1;
  end;
  if v_entry < 0 then
    v_entry := coalesce(array_length(v_list, 1), 0) + 1 + v_entry;
  end if;
  v := btrim(v_list[v_entry]);
  if v is null or v = '' then
    return 'unknown';
  end if;
  begin
    v_inet := host(v::inet)::inet;
  exception when others then
    return 'unknown';
  end;
  if family(v_inet) = 6 and v_inet << '::ffff:0.0.0.0/96'::inet then
    return host(('0.0.0.0'::inet + (v_inet - '::ffff:0.0.0.0'::inet)));
  end if;
  if family(v_inet) = 6 then
    return abbrev(network(set_masklen(v_inet, 64)));
  end if;
  return host(v_inet);
end
$$;

revoke all on function quorvel_private.client_address() from public;
