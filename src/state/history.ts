/*
 * Keeps the SOS records in order, with one entry for each id added, and notes when storage has
 * been read.
 */
import { createSlice } from './createSlice';
import { sortStable } from './sortStable';
import type { SOSRecord } from '../domain/records';

export interface HistoryState {
  /** Newest first. */
  records: SOSRecord[];
  /**
   * Also true after loading an empty history, which tells "none" from "not read yet".
   */
  hydrated: boolean;
}

export const initialHistoryState: HistoryState = {
  records: [],
  hydrated: false,
};

export const historySlice = createSlice(initialHistoryState, {
  historyHydrated: (state: HistoryState, records: readonly SOSRecord[]): HistoryState => ({
    records: sortStable(records, (a, b) => b.timestamp - a.timestamp),
    hydrated: true,
  }),

  historyRecordAdded: (state: HistoryState, record: SOSRecord): HistoryState => {
    const index = state.records.findIndex((r) => r.id === record.id);
    // A new record goes in front without sorting, so callers must add the newest last.
    if (index < 0) return { ...state, records: [record, ...state.records] };
    if (state.records[index] === record) return state;
    const records = state.records.slice();
    // A known id is replaced in its place, even if its timestamp changed.
    records[index] = record;
    return { ...state, records };
  },

  historyCleared: (state: HistoryState): HistoryState =>
    state.records.length === 0 ? state : { ...state, records: [] },
});
