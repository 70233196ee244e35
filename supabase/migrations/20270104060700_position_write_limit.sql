-- A phone's position is written at most as often as the app's rule allows: once a
-- minute per account. The gap is measured by the backend's clock with 10 seconds
-- of slack, since two writes a minute apart on the phone may arrive closer on a
-- slow network. The last write time is kept apart from the row, so that deleting
-- the row and writing it again counts as a write too.

-- Dropped first because devstack's reset re-applies the migrations without
-- dropping the private schema.
drop table if exists private.position_writes;
create table private.position_writes (
  user_id uuid primary key references auth.users (id) on delete cascade,
  written_at timestamptz not null
);

-- Records a write of person's position now; false when the last one is too recent.
-- Definer rights: the write times are the backend's alone.
create or replace function private.note_position_write(person uuid) returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  insert into private.position_writes as w (user_id, written_at)
  values (person, now())
  on conflict (user_id) do update set written_at = excluded.written_at
    where w.written_at <= now() - interval '50 seconds';
  return found;
end
$$;

revoke all on function private.note_position_write(uuid) from public, anon;
grant execute on function private.note_position_write(uuid) to authenticated;

create or replace function private.device_positions_rate_limit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_app_user() then
    return new;
  end if;
  -- An upsert of the existing row goes on as an update, which counts it.
  if tg_op = 'INSERT'
     and exists (select 1 from public.device_positions d where d.user_id = new.user_id) then
    return new;
  end if;
  if not private.note_position_write(new.user_id) then
    raise exception 'a position was written less than a minute ago'
      using errcode = 'P0001', hint = 'write a position at most once a minute';
  end if;
  return new;
end
$$;

drop trigger if exists device_positions_rate_limit on public.device_positions;
create trigger device_positions_rate_limit
  before insert or update on public.device_positions
  for each row execute function private.device_positions_rate_limit();
