export * from '../_shared/retrySchedule.ts';
