// Outlines shared by an icon and its selected variant, so the two always match.

export const HOME_PATH = 'M4.5 20.25V10.1L12 3.9l7.5 6.2v10.15h-5v-5.5h-5v5.5z';

export const FILE_OUTLINE_PATH =
  'M6.75 2.75h7.5l5 5v11.5a2 2 0 0 1-2 2H6.75a2 2 0 0 1-2-2V4.75a2 2 0 0 1 2-2z';
export const FILE_FOLD_PATH = 'M14.25 2.75v3a2 2 0 0 0 2 2h3';
export const FILE_LINES_PATH = 'M8.5 12h7M8.5 15.25h7M8.5 18.5h4';

export const MAP_OUTLINE_PATH = 'M3 6.25 9 3.75l6 2.5 6-2.5v14l-6 2.5-6-2.5-6 2.5z';
export const MAP_FOLDS_PATH = 'M9 3.75v14M15 6.25v14';

export const USER_SHOULDERS_PATH = 'M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2';
