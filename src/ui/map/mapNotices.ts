/** What a map says in place of streets it could not draw. */
export const NO_TILES_TEXT = 'Map tiles could not be loaded, so streets are not shown.';
export const NO_MAP_TEXT = 'The map could not be loaded.';
