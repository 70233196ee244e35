import type { SheetRequest } from './brandSheetTypes';

type Present = (request: SheetRequest) => void;

let host: Present | null = null;

/**
 * Where the browser form of the modal alert shows: the app's own sheet, registered by its
 * provider while it is mounted. Returns the way to take it back.
 */
export function setModalAlertHost(present: Present): () => void {
  host = present;
  return () => {
    if (host === present) host = null;
  };
}

export function modalAlertHost(): Present | null {
  return host;
}
