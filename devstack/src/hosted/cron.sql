-- A stand-in for pg_cron's SQL face: cron.job, cron.job_run_details,
-- cron.schedule and cron.unschedule, with pg_cron's names and columns. devstack
-- (scheduler.ts) runs the active jobs at their schedules, as pg_cron's worker does.
-- Setting devstack.cron_seconds to off makes cron.schedule refuse "<n> seconds",
-- as pg_cron before 1.5 does.
create schema cron;
comment on schema cron is 'devstack stand-in';

create table cron.job (
  jobid bigserial primary key,
  schedule text not null,
  command text not null,
  nodename text not null default 'localhost',
  nodeport integer not null default 5432,
  database text not null default current_database(),
  username text not null default current_user,
  active boolean not null default true,
  jobname text unique
);

create table cron.job_run_details (
  jobid bigint,
  runid bigserial primary key,
  job_pid integer,
  database text,
  username text,
  command text,
  status text,
  return_message text,
  start_time timestamptz,
  end_time timestamptz
);

create function cron.check_schedule(schedule text) returns void
language plpgsql as $$
declare
  field text := '(\*|[0-9]+(-[0-9]+)?)(/[0-9]+)?(,(\*|[0-9]+(-[0-9]+)?)(/[0-9]+)?)*';
begin
  if schedule ~ '^\s*([1-9]|[1-5][0-9]) seconds\s*$' then
    if coalesce(current_setting('devstack.cron_seconds', true), '') = 'off' then
      raise exception 'invalid schedule: %', schedule using errcode = '22023';
    end if;
    return;
  end if;
  if schedule !~ ('^\s*' || field || '(\s+' || field || '){4}\s*$') then
    raise exception 'invalid schedule: %', schedule using errcode = '22023';
  end if;
end
$$;

create function cron.schedule(job_name text, schedule text, command text) returns bigint
language plpgsql as $$
declare
  id bigint;
begin
  perform cron.check_schedule(schedule);
  insert into cron.job (jobname, schedule, command)
  values (job_name, btrim(schedule), command)
  on conflict (jobname) do update
    set schedule = excluded.schedule, command = excluded.command,
        username = current_user, active = true
  returning jobid into id;
  return id;
end
$$;

create function cron.schedule(schedule text, command text) returns bigint
language plpgsql as $$
declare
  id bigint;
begin
  perform cron.check_schedule(schedule);
  insert into cron.job (schedule, command) values (btrim(schedule), command) returning jobid into id;
  return id;
end
$$;

create function cron.unschedule(job_name text) returns boolean
language plpgsql as $$
begin
  delete from cron.job where jobname = job_name;
  if not found then
    raise exception 'could not find valid entry for job ''%''', job_name using errcode = '22023';
  end if;
  return true;
end
$$;

create function cron.unschedule(job_id bigint) returns boolean
language plpgsql as $$
begin
  delete from cron.job where jobid = job_id;
  if not found then
    raise exception 'could not find valid entry for job %', job_id using errcode = '22023';
  end if;
  return true;
end
$$;

revoke all on schema cron from public;
revoke all on all functions in schema cron from public;
