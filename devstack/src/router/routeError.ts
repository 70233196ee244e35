/** OSRM's answer codes for a request it cannot serve. */
export type OsrmErrorCode =
  | 'InvalidUrl'
  | 'InvalidService'
  | 'InvalidVersion'
  | 'InvalidOptions'
  | 'InvalidQuery'
  | 'InvalidValue'
  | 'NoSegment'
  | 'NoRoute'
  | 'TooBig'
  | 'NotImplemented';

export class RouteError extends Error {
  constructor(
    readonly code: OsrmErrorCode,
    message: string,
  ) {
    super(message);
  }
}
