/*
 * Hands the sheet down the tree through React context. The null default lets useBrandSheet notice
 * a missing provider and throw at once.
 */
import { createContext, useContext } from 'react';

import type { BrandSheet } from './brandSheetTypes';

export const BrandSheetContext = createContext<BrandSheet | null>(null);

/** The application's one sheet. */
export function useBrandSheet(): BrandSheet {
  const sheet = useContext(BrandSheetContext);
  if (!sheet) throw new Error('useBrandSheet must be used inside BrandSheetProvider');
  return sheet;
}
