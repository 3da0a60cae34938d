// The health graph's record, calls and derived values, free of React Native so that the
// screen, the PDF and Home share them.
export * from './graphApi';
export * from './graphDerived';
export * from './graphTypes';
export { fieldText, normalizeGraph, normalizeGraphResponse } from './normalizeGraph';
