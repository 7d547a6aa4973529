-- A device hears the arrival pushes of one class only. Registering a token in a
-- group removes the same device's registrations (by install id or by token) in
-- every other group, so after a change of department, section or semester the
-- old class's pushes stop arriving. A trigger keeps this inside the same
-- register_push_token call, whatever else that procedure checks.
create function quorvel_private.push_token_one_class()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from public.push_tokens t
  using public.group_members m, public.group_members me
  where me.id = new.member_id
    and m.id = t.member_id
    and t.group_id <> new.group_id
    and (m.device_id = me.device_id or t.token = new.token);
  return null;
end
$$;

revoke all on function quorvel_private.push_token_one_class() from public;

create trigger push_tokens_one_class
  after insert or update of token, group_id on public.push_tokens
  for each row execute function quorvel_private.push_token_one_class();
