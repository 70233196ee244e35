-- Verification belongs to the identity that was checked: a verified user who
-- changes the name, phone, photo or identity document on their own goes back to
-- pending until verification staff look again.

-- Replaces the profiles trigger function of the profiles migration; what it did
-- before is unchanged.
create or replace function private.profiles_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  stored public.profile_private%rowtype;
  is_document_changed boolean := false;
begin
  if private.is_app_user() then
    -- The owner's own private row: the caller may read it.
    select * into stored from public.profile_private p where p.id = new.id;
    is_document_changed :=
      (new.id_kind is not null and new.id_kind is distinct from stored.id_kind)
      or (new.id_number is not null and new.id_number is distinct from stored.id_number)
      or (new.id_photo is not null and new.id_photo is distinct from stored.id_photo);
  end if;

  -- An upsert runs the insert trigger first, which moves the document out of the
  -- row before the update part sees it: the insert step leaves word for it.
  if tg_op = 'INSERT' and is_document_changed then
    perform set_config('tavik.document_changed_for', new.id::text, true);
  end if;
  if tg_op = 'UPDATE' and private.is_app_user() then
    if current_setting('tavik.document_changed_for', true) = new.id::text then
      is_document_changed := true;
      perform set_config('tavik.document_changed_for', '', true);
    end if;
    if old.id_verification = 'verified'
       and (is_document_changed
            or new.name is distinct from old.name
            or new.phone is distinct from old.phone
            or new.photo_uri is distinct from old.photo_uri) then
      new.id_verification := 'pending';
    end if;
  end if;

  if new.email is not null or new.id_kind is not null or new.id_number is not null
     or new.id_photo is not null then
    -- Runs with the caller's rights: profile_private's policies refuse a row
    -- that is not the caller's own.
    insert into public.profile_private as p (id, email, id_kind, id_number, id_photo)
    values (new.id, new.email, new.id_kind, new.id_number, new.id_photo)
    on conflict (id) do update set
      email = coalesce(excluded.email, p.email),
      id_kind = coalesce(excluded.id_kind, p.id_kind),
      id_number = coalesce(excluded.id_number, p.id_number),
      id_photo = coalesce(excluded.id_photo, p.id_photo),
      updated_at = now();
    new.email := null;
    new.id_kind := null;
    new.id_number := null;
    new.id_photo := null;
  end if;

  if private.is_app_user() and new.id_verification = 'verified'
     and (tg_op = 'INSERT' or old.id_verification is distinct from 'verified') then
    raise exception 'id_verification "verified" is set by verification staff only'
      using errcode = '42501';
  end if;
  new.is_verified := new.id_verification = 'verified';
  return new;
end
$$;

-- The identity document written to the private row directly (not through a
-- profiles write, whose trigger has already decided).
create or replace function private.profile_private_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_app_user() and pg_trigger_depth() = 1
     and (tg_op = 'INSERT'
          or new.id_kind is distinct from old.id_kind
          or new.id_number is distinct from old.id_number
          or new.id_photo is distinct from old.id_photo)
     and (new.id_kind is not null or new.id_number is not null or new.id_photo is not null
          or tg_op = 'UPDATE') then
    update public.profiles set id_verification = 'pending'
     where id = new.id and id_verification = 'verified';
  end if;
  return new;
end
$$;

create trigger profile_private_before_write
  before insert or update on public.profile_private
  for each row execute function private.profile_private_before_write();
