// Design tokens: palette, rating tiers, mark looks, fonts and radii. Constants only,
// apart from `moodOf`; nothing here changes at run time. Font files: ./fontFiles.
export * from './colors';
export * from './tiers';
export * from './fonts';
