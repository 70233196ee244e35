import { useEffect, useState } from 'react';

import { type HelperRating, readMyRating } from '../../../emergency/helpers';

/** The helper's rating as the backend counts it, read once the screen shows; null until then. */
export function useMyRating(): HelperRating | null {
  const [rating, setRating] = useState<HelperRating | null>(null);
  useEffect(() => {
    let isShown = true;
    void readMyRating().then((read) => {
      if (isShown && read) setRating(read);
    });
    return () => {
      isShown = false;
    };
  }, []);
  return rating;
}
