// Key-value entries of this feature. Kept apart from the stores so the build can read them
// without creating a store.
export const PREFERENCES_KEY = 'tangxiao-settings';
export const THEME_ID_KEY = 'tangxiao_theme_id';
