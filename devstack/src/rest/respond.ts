/*
 * Runs the written statement and turns its result into an HTTP status, headers and JSON text.
 * execute picks the row count, body and total according to statement.result, enforces the
 * single-object rule, then lets plan.kind choose the status and headers. sendAnswer writes that
 * answer to the response. The body stays text throughout and is not parsed here.
 */
import type { ServerResponse } from 'node:http';

import type { Queryable } from '../db/db';
import type { Plan } from './plan';
import { restError } from './restErrors';
import type { Statement } from './writeSql';

export interface Answer {
  status: number;
  /** JSON text exactly as Postgres wrote it; undefined for an empty body. */
  body?: string;
  headers: Record<string, string>;
}

interface AnswerRow {
  body: string | null;
  n: number;
  total?: number | null;
}

function range(offset: number, n: number, total: number | undefined): string {
  const of = total === undefined ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${of}` : `*/${of}`;
}

/**
 * Last stage: runs the statement inside the request's transaction and shapes the
 * answer. A single-object request that does not yield exactly one row throws,
 * which rolls the transaction back.
 */
export async function execute(tx: Queryable, statement: Statement, plan: Plan): Promise<Answer> {
  const result = await tx.query<AnswerRow>(statement.text, statement.params);
  // A void result has nothing to count, so it leaves before the single-object check.
  if (statement.result === 'void') return { status: 204, headers: {} };

  let n: number;
  let body: string | undefined;
  let total: number | undefined;
  if (statement.result === 'affected') {
    n = result.affectedRows ?? 0;
    total = n;
  } else {
    const row = result.rows[0] ?? { body: '[]', n: 0 };
    n = Number(row.n);
    // An SQL null, such as a scalar function returning null, becomes the JSON text null, which
    // keeps the body defined.
    body = row.body ?? 'null';
    total = row.total === undefined || row.total === null ? undefined : Number(row.total);
  }
  // This must stay ahead of every return below, because the throw is what undoes a mutation that
  // touched zero or several rows.
  if (plan.single && n !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${n} rows`,
    );
  }
  const contentType = plan.single
    ? 'application/vnd.pgrst.object+json; charset=utf-8'
    : 'application/json; charset=utf-8';
  const counted = plan.count ? total : undefined;

  switch (plan.kind) {
    case 'read':
      return {
        status: 200,
        body: plan.headOnly ? undefined : body,
        headers: {
          'Content-Type': contentType,
          'Content-Range': range(plan.level.offset ?? 0, n, counted),
        },
      };
    case 'call':
      return {
        status: 200,
        body: plan.headOnly ? undefined : body,
        headers: { 'Content-Type': contentType, 'Content-Range': range(0, n, counted) },
      };
    case 'insert':
    case 'update':
    case 'delete': {
      const headers: Record<string, string> = { 'Content-Range': `*/${counted ?? '*'}` };
      // Without a level no representation was requested, so any body is dropped, including the []
      // that an empty insert produces.
      if (!plan.level) return { status: plan.kind === 'insert' ? 201 : 204, headers };
      headers['Content-Type'] = contentType;
      return { status: plan.kind === 'insert' ? 201 : 200, body, headers };
    }
  }
}

export function sendAnswer(res: ServerResponse, answer: Answer): void {
  const headers = { ...answer.headers };
  // A HEAD answer still carries its Content-Type up to here. The headers were copied first, so
  // deleting it leaves the caller's answer unchanged.
  if (answer.body === undefined) delete headers['Content-Type'];
  res.writeHead(answer.status, headers);
  res.end(answer.body ?? '');
}
