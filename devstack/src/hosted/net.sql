-- A stand-in for pg_net's SQL face: net.http_post queues the request in
-- net.http_request_queue (so a rolled-back transaction sends nothing) and tells
-- the sender; answers land in net._http_response. devstack (netWorker.ts) sends
-- them, as pg_net's background worker does. The same file stands for pg_net in
-- the hosted-shaped test database, where nothing sends: it records the calls.
create schema net;
comment on schema net is 'devstack stand-in';

create table net.http_request_queue (
  id bigserial primary key,
  method text not null,
  url text not null,
  headers jsonb not null,
  body bytea,
  timeout_milliseconds integer not null
);

create table net._http_response (
  id bigint,
  status_code integer,
  content_type text,
  headers jsonb,
  content text,
  timed_out boolean,
  error_msg text,
  created timestamptz not null default now()
);

create function net.http_post(
  url text,
  body jsonb default '{}'::jsonb,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{"Content-Type": "application/json"}'::jsonb,
  timeout_milliseconds integer default 5000
) returns bigint
language plpgsql
-- As pg_net's own: callers need the function, not the queue table.
security definer
set search_path = ''
as $$
declare
  id bigint;
begin
  if params is not null and params <> '{}'::jsonb then
    raise exception 'this stand-in sends no query parameters' using errcode = '0A000';
  end if;
  insert into net.http_request_queue (method, url, headers, body, timeout_milliseconds)
  values ('POST', url, coalesce(headers, '{}'::jsonb), pg_catalog.convert_to(coalesce(body, '{}'::jsonb)::text, 'UTF8'),
          timeout_milliseconds)
  returning net.http_request_queue.id into id;
  perform pg_catalog.pg_notify('devstack_net', id::text);
  return id;
end
$$;

revoke all on schema net from public;
revoke all on all functions in schema net from public;
