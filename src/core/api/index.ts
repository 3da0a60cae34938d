export { ApiError } from './client';
export * from './conversations';
export * from './dietCharts';
export * from './exerciseVideos';
export * from './prescriptions';
export * from './profile';
export * from './queryKeys';
