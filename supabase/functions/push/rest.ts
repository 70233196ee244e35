/**
 * The few PostgREST calls the push sender makes, as the service role, over plain
 * fetch (so the module runs under Deno and Node alike). Values in filters are
 * quoted list elements, so no value can change what a filter means.
 */
export interface RestSettings {
  /** The project's base URL, e.g. https://abcd.supabase.co. */
  supabaseUrl: string;
  serviceKey: string;
  fetch: typeof fetch;
}

/** `in.(...)` with every element quoted: backslash and double quote escaped. */
export function inList(values: readonly string[]): string {
  const quoted = values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
  return `in.(${quoted.join(',')})`;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function rest<T>(
  settings: RestSettings,
  method: 'GET' | 'PATCH' | 'DELETE',
  table: string,
  query: Record<string, string>,
  body?: unknown,
): Promise<T[]> {
  const url = new URL(`${settings.supabaseUrl.replace(/\/$/, '')}/rest/v1/${table}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  const response = await settings.fetch(url, {
    method,
    headers: {
      apikey: settings.serviceKey,
      Authorization: `Bearer ${settings.serviceKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok)
    throw new RestError(response.status, `${method} ${table}: ${response.status} ${text}`);
  return text === '' ? [] : (JSON.parse(text) as T[]);
}
