/**
 * Load of one city on the backend, for 10 000, 100 000 and 1 000 000 installed
 * phones: realtime connections and messages per second, channel joins, and
 * database writes per second, for the targeted design (alert rows, feeds only
 * while the app is in the foreground, push otherwise, counts by RPC) beside the
 * old one (every alert broadcast to every connected phone, positions in shared
 * presence). Compared with hosted Supabase's published Realtime limits.
 *
 *   npm run bench:city                  (the three sizes)
 *   npm run bench:city -- 250000        (chosen sizes)
 *
 * A model, not a measurement: every rate is stated below, and the per-event
 * costs (frames per SOS, frames per presence change) are the ones the dispatch
 * and home-join benches measure on devstack.
 */

/** Stated rates and shares; change them here. */
export const RATES = {
  /** City area, km² (Bengaluru's urban area is about 740 km²). */
  cityKm2: 740,
  /** Real SOS per phone per day (1 in 2 000 phones a day). */
  sosPerPhonePerDay: 1 / 2000,
  /** The busiest hour carries this multiple of the average hourly load. */
  peakFactor: 3,
  /** Share of installed phones with the app in the foreground at the busy hour. */
  foregroundShare: 0.04,
  /** Share of installed phones with the app running at all (the old design kept their sockets). */
  runningShare: 0.25,
  /** Share of phones whose last position is fresh (< 30 min) and so count as nearby. */
  freshShare: 0.3,
  /** Friends alerted per SOS. */
  friendsPerSos: 6,
  /** Share of SOS still unanswered at 60 s, widened from 2 to 5 km. */
  widenedShare: 0.5,
  /** Position writes: once a minute while in the foreground, every 15 min in the background. */
  foregroundPositionsPerMin: 1,
  backgroundPositionsPerMin: 1 / 15,
  /** Foreground sessions per phone per day (each one joins its feed, and in the old design presence). */
  sessionsPerPhonePerDay: 6,
  /** Verified helpers among installs, the share of them online, and their heartbeat interval (s). */
  helperShare: 0.01,
  helperOnlineShare: 0.2,
  helperHeartbeatS: 30,
  /**
   * A recipient's alert row changes this many times after its insert, each an UPDATE
   * on its feed: the push sender's two states (sending, then sent or skipped),
   * delivered, seen, closed.
   */
  alertUpdates: 5,
  /** During an SOS: responders, minutes live, one `pos` per responder and victim every 15 s. */
  respondersPerSos: 2,
  sosLiveMinutes: 15,
  posPerMinute: 4,
  /** Foreground phones read nearby counts (REST, not realtime) once a minute. */
  countsPerMin: 1,
} as const;

/**
 * Hosted Supabase Realtime limits of the highest self-serve plans (Pro without a
 * spend cap, and Team), from supabase.com/docs/guides/realtime/limits.
 */
export const HOSTED_LIMITS = {
  connections: 10_000,
  messagesPerSecond: 2_500,
  joinsPerSecond: 2_500,
  presenceMessagesPerSecond: 1_000,
  /** The Expo push service's rate per project (docs.expo.dev/push-notifications/faq). */
  pushesPerSecond: 600,
} as const;

export interface CityLoad {
  phones: number;
  recipientsPerSos: number;
  sosPerSecond: number;
  connections: number;
  joinsPerSecond: number;
  messagesPerSecond: number;
  presencePerSecond: number;
  dbWritesPerSecond: number;
  pushesPerSecond: number;
  /** Seconds the push service needs for one SOS's pushes at its rate limit. */
  pushBurstSeconds: number;
}

const DAY_S = 86_400;

/** The targeted design at the busy hour. */
export function targetedLoad(phones: number, r = RATES): CityLoad {
  const density = phones / r.cityKm2;
  const nearby2 = density * Math.PI * 2 ** 2 * r.freshShare;
  const ring5 = density * Math.PI * (5 ** 2 - 2 ** 2) * r.freshShare * r.widenedShare;
  const helpers2 = density * Math.PI * 2 ** 2 * r.helperShare * r.helperOnlineShare;
  const recipients = r.friendsPerSos + nearby2 + ring5 + helpers2;
  const sosPerSecond = ((phones * r.sosPerPhonePerDay) / DAY_S) * r.peakFactor;
  const foreground = phones * r.foregroundShare;
  const background = phones - foreground;
  // Alert rows reach the feeds of recipients in the foreground; the rest get a push.
  const feedMessages = recipients * r.foregroundShare * (1 + r.alertUpdates);
  const liveMembers = 1 + r.respondersPerSos;
  // Each pos is one message in and one out per other member.
  const liveMessages = liveMembers * r.posPerMinute * r.sosLiveMinutes * liveMembers;
  const sessionsPerSecond = ((phones * r.sessionsPerPhonePerDay) / DAY_S) * r.peakFactor;
  const helpersOnline = phones * r.helperShare * r.helperOnlineShare;
  const positionWrites =
    (foreground * r.foregroundPositionsPerMin + background * r.backgroundPositionsPerMin) / 60;
  const sosWrites = sosPerSecond * (1 + recipients * (1 + r.alertUpdates) + r.respondersPerSos);
  return {
    phones,
    recipientsPerSos: recipients,
    sosPerSecond,
    connections: foreground,
    joinsPerSecond: sessionsPerSecond + sosPerSecond * liveMembers,
    messagesPerSecond: sosPerSecond * (feedMessages + liveMessages),
    presencePerSecond: sosPerSecond * liveMembers * 2,
    dbWritesPerSecond: positionWrites + sosWrites + helpersOnline / r.helperHeartbeatS,
    pushesPerSecond: sosPerSecond * recipients * (1 - r.foregroundShare),
    pushBurstSeconds: (recipients * (1 - r.foregroundShare)) / HOSTED_LIMITS.pushesPerSecond,
  };
}

/** The old design: sockets for every running app, every SOS to all of them, positions in presence. */
export function sharedLoad(phones: number, r = RATES): CityLoad {
  const targeted = targetedLoad(phones, r);
  const connections = phones * r.runningShare;
  const sessionsPerSecond = ((phones * r.sessionsPerPhonePerDay) / DAY_S) * r.peakFactor;
  // A presence join and leave per session, each a diff to every member (hosted counts each delivery).
  const presencePerSecond = sessionsPerSecond * 2 * connections;
  // Each SOS: 1 message plus 1 per subscriber of the shared topic.
  const alertMessages = targeted.sosPerSecond * (1 + connections);
  return {
    ...targeted,
    connections,
    joinsPerSecond: sessionsPerSecond * 2,
    messagesPerSecond: alertMessages + presencePerSecond,
    presencePerSecond,
    pushesPerSecond: 0,
    pushBurstSeconds: 0,
  };
}

/** Projects needed for a load: the largest ratio of a figure to its limit, rounded up. */
export function projectsNeeded(load: CityLoad, limits = HOSTED_LIMITS): number {
  return Math.max(
    1,
    Math.ceil(load.connections / limits.connections),
    Math.ceil(load.messagesPerSecond / limits.messagesPerSecond),
    Math.ceil(load.joinsPerSecond / limits.joinsPerSecond),
    Math.ceil(load.presencePerSecond / limits.presenceMessagesPerSecond),
  );
}

const fmt = (n: number) =>
  n >= 100 ? Math.round(n).toLocaleString('en-US') : n >= 1 ? n.toFixed(1) : n.toFixed(3);

function row(name: string, load: CityLoad): string {
  return [
    name.padEnd(9),
    fmt(load.connections).padStart(10),
    fmt(load.messagesPerSecond).padStart(13),
    fmt(load.presencePerSecond).padStart(11),
    fmt(load.joinsPerSecond).padStart(8),
    fmt(load.dbWritesPerSecond).padStart(10),
    fmt(load.pushesPerSecond).padStart(9),
    fmt(load.pushBurstSeconds).padStart(8),
    String(projectsNeeded(load)).padStart(9),
  ].join(' ');
}

function main(): void {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  console.log(
    'One city at its busy hour, against the Realtime limits of the highest self-serve plan',
  );
  console.log(
    `(${HOSTED_LIMITS.connections.toLocaleString('en-US')} connections, ${HOSTED_LIMITS.messagesPerSecond.toLocaleString('en-US')} messages/s, ` +
      `${HOSTED_LIMITS.joinsPerSecond.toLocaleString('en-US')} joins/s, ${HOSTED_LIMITS.presenceMessagesPerSecond.toLocaleString('en-US')} presence messages/s:`,
  );
  console.log(' supabase.com/docs/guides/realtime/limits). Rates: see RATES in this file.');
  for (const phones of sizes.length > 0 ? sizes : [10_000, 100_000, 1_000_000]) {
    const now = targetedLoad(phones);
    console.log(
      `\n${phones.toLocaleString('en-US')} phones: ${fmt(now.sosPerSecond * 3600)} SOS in the busy hour, ` +
        `${fmt(now.recipientsPerSos)} recipients each`,
    );
    console.log(
      'design    connections   messages/s  presence/s  joins/s  db writes/s  pushes/s  burst s  projects',
    );
    console.log(row('targeted', now));
    console.log(row('shared', sharedLoad(phones)));
  }
  console.log(`
Reading: "projects" is how many hosted projects the Realtime limits alone call for.
The targeted design's realtime load grows with SOS x recipients in the foreground,
not with the square of the connected phones, so one city of a million installs stays
inside one project's message budget; what outgrows one project first is connections
(foreground phones). Beyond that, shard by region: one project per zone of the city
(a fixed grid of cells, each phone homed by where it usually is), with the dispatch
function writing alert rows for recipients homed in a neighbouring zone through that
zone's service API (an SOS near a border, or a friend homed elsewhere); pushes do not
need a socket at all. The shared design breaks the presence budget at 10 000 installs.
"burst s" is how long the push service (600 a second per project) takes to push one
SOS's recipients: every phone within 2 km is too many in a dense city of a million
installs, so the nearby ring needs a cap (the nearest few hundred fresh phones).`);
}

if (require.main === module) main();
