-- Change capture for the row feed: a trigger on every table of the realtime
-- publication notifies the server of each insert and update with the row's
-- primary key only (NOTIFY payloads are limited to 8000 bytes); the server
-- re-reads the row under its subscribers' claims. Safe to run again at any time.

create schema if not exists devstack_realtime;
revoke all on schema devstack_realtime from public;

create or replace function devstack_realtime.notify_change() returns trigger
language plpgsql as $$
declare
  fields jsonb := to_jsonb(new);
  pk jsonb := '{}'::jsonb;
  i int;
begin
  for i in 0 .. tg_nargs - 1 loop
    pk := pk || jsonb_build_object(tg_argv[i], fields -> tg_argv[i]);
  end loop;
  perform pg_notify(
    'devstack_realtime',
    json_build_object('schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op, 'pk', pk)::text
  );
  return null;
end
$$;

-- Puts the trigger on published tables that lack it, takes it off tables that left
-- the publication, and returns the tables that have it. Tables without a primary
-- key cannot be re-read and are left out.
create or replace function devstack_realtime.sync_triggers()
returns table (schema_name text, table_name text)
language plpgsql as $$
declare
  r record;
  keys text;
begin
  -- Earlier versions captured inserts only, under another name.
  for r in
    select n.nspname as s, c.relname as t
    from pg_trigger tg
    join pg_class c on c.oid = tg.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where tg.tgname = 'devstack_realtime_insert'
  loop
    execute format('drop trigger devstack_realtime_insert on %I.%I', r.s, r.t);
  end loop;

  for r in
    select n.nspname as s, c.relname as t
    from pg_trigger tg
    join pg_class c on c.oid = tg.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where tg.tgname = 'devstack_realtime_change'
      and not exists (
        select 1 from pg_publication_tables p
        where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname)
  loop
    execute format('drop trigger devstack_realtime_change on %I.%I', r.s, r.t);
  end loop;

  for r in
    select p.schemaname as s, p.tablename as t, format('%I.%I', p.schemaname, p.tablename)::regclass as rel
    from pg_publication_tables p
    where p.pubname = 'supabase_realtime'
  loop
    select string_agg(quote_literal(a.attname::text), ', ' order by k.ord) into keys
    from pg_index i
    cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
    where i.indrelid = r.rel and i.indisprimary;
    continue when keys is null;
    if not exists (
      select 1 from pg_trigger where tgrelid = r.rel and tgname = 'devstack_realtime_change'
    ) then
      execute format(
        'create trigger devstack_realtime_change after insert or update on %I.%I for each row execute function devstack_realtime.notify_change(%s)',
        r.s, r.t, keys);
    end if;
    schema_name := r.s;
    table_name := r.t;
    return next;
  end loop;
end
$$;

