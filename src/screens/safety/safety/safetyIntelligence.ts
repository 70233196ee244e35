/**
 * The safety tab's data. The breach check, crime reports and heat zones are worked
 * out on the phone from the address or the coordinates alone, so the same input always
 * gives the same answer; only the system status asks the backend. Nothing here fails
 * to its caller.
 */
import type { GeoPoint } from '../../../domain/records';
import { getSupabase } from '../../../backend/client';
import { warn } from '../../../log';

export interface BreachCheckResult {
  /** Trimmed and lower case. */
  email: string;
  /** Null for an empty address. */
  breaches: string[] | null;
  /** Null for an empty address. */
  checkedAt: number | null;
}

export type CrimeCategory = 'theft' | 'harassment' | 'assault' | 'other';

export interface CrimeReport {
  id: string;
  category: CrimeCategory;
  daysAgo: number;
  distanceMeters: number;
}

export interface CrimeReportSummary {
  count30d: number;
  recent: CrimeReport[];
}

export interface HeatZone {
  id: string;
  center: { latitude: number; longitude: number };
  /** 0 up to, not including, 1. */
  risk: number;
}

export type ServerHealth = 'online' | 'degraded' | 'offline';

export interface SystemStatus {
  server: ServerHealth;
  /** -1 when the request could not be made at all. */
  latencyMs: number;
  lastSyncAt: number;
}

export const BREACH_DELAY_MS = 600;
export const CRIME_DELAY_MS = 500;
export const HEAT_DELAY_MS = 400;
/** Answers slower than this count as a slow server. */
export const SLOW_LATENCY_MS = 800;

const BREACH_NAMES = ['LinkedIn 2021', 'Adobe 2013', 'Twitter 2022', 'Canva 2019'] as const;
const CRIME_CATEGORIES: readonly CrimeCategory[] = ['theft', 'harassment', 'assault', 'other'];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function normaliseEmail(address: string): string {
  return address.trim().toLowerCase();
}

/** The common 31-multiplier text hash over UTF-16 code units, as a signed 32-bit integer. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

// The modulo keeps the index in range; the fallback only satisfies the index type.
const breachNameAt = (i: number): string =>
  BREACH_NAMES[i % BREACH_NAMES.length] ?? BREACH_NAMES[0];

/** The breach names for an already normalised, non-empty address. */
export function breachNamesFor(normalised: string): string[] {
  // A double holds 2^31 exactly, so the lowest 32-bit value needs no special case.
  const a = Math.abs(textHash(normalised));
  if (a % 10 >= 3) return [];
  const names = [breachNameAt(a)];
  if (a % 5 === 0) names.push(breachNameAt(a + 1));
  return names;
}

export function breachResultFor(address: string, now: number): BreachCheckResult {
  const email = normaliseEmail(address);
  if (email === '') return { email: '', breaches: null, checkedAt: null };
  return { email, breaches: breachNamesFor(email), checkedAt: now };
}

/** Math.round already takes halves towards positive infinity. */
function crimeSeed(point: GeoPoint): number {
  return Math.abs(Math.round(point.latitude * 1000) * 31 + Math.round(point.longitude * 1000));
}

export function crimeReportsFor(point: GeoPoint | null): CrimeReportSummary {
  if (!point) return { count30d: 0, recent: [] };
  const s = crimeSeed(point);
  const recent: CrimeReport[] = [0, 1, 2, 3, 4].map((i) => ({
    id: `c${i}`,
    category: CRIME_CATEGORIES[(s + i) % 4] ?? 'other',
    daysAgo: ((s + 3 * i) % 28) + 1,
    distanceMeters: 200 + ((s + 50 * i) % 1800),
  }));
  return { count30d: 4 + (s % 14), recent };
}

export function heatZonesFor(point: GeoPoint): HeatZone[] {
  return Array.from({ length: 10 }, (_, i) => ({
    id: `z${i}`,
    center: {
      latitude: point.latitude + (((613 * i) % 1000) - 500) / 100000,
      longitude: point.longitude + (((311 * i) % 1000) - 500) / 100000,
    },
    risk: ((37 * i) % 100) / 100,
  }));
}

/** How a backend answer reads: an error or a slow answer is "degraded". */
export function healthOfAnswer(latencyMs: number, hasError: boolean): ServerHealth {
  if (hasError) return 'degraded';
  return latencyMs > SLOW_LATENCY_MS ? 'degraded' : 'online';
}

export async function checkBreaches(address: string): Promise<BreachCheckResult> {
  await wait(BREACH_DELAY_MS);
  return breachResultFor(address, Date.now());
}

export async function fetchCrimeReports(point: GeoPoint | null): Promise<CrimeReportSummary> {
  await wait(CRIME_DELAY_MS);
  return crimeReportsFor(point);
}

export async function fetchHeatZones(point: GeoPoint): Promise<HeatZone[]> {
  await wait(HEAT_DELAY_MS);
  return heatZonesFor(point);
}

/** A count-only read of `users_public`, timed. */
export async function fetchSystemStatus(): Promise<SystemStatus> {
  const startedAt = Date.now();
  try {
    const { error, status } = await getSupabase()
      .from('users_public')
      .select('id', { count: 'exact', head: true })
      .limit(1);
    const answeredAt = Date.now();
    // The client reports a request that never reached the server (no connection) as an
    // error with HTTP status 0 instead of throwing: that is an unreachable backend.
    if (error && status === 0) return { server: 'offline', latencyMs: -1, lastSyncAt: answeredAt };
    const latencyMs = answeredAt - startedAt;
    return { server: healthOfAnswer(latencyMs, error !== null), latencyMs, lastSyncAt: answeredAt };
  } catch (error: unknown) {
    warn('[safety] status check failed', error);
    return { server: 'offline', latencyMs: -1, lastSyncAt: Date.now() };
  }
}

export const SafetyIntelligence = {
  checkBreaches,
  fetchCrimeReports,
  fetchHeatZones,
  fetchSystemStatus,
} as const;
