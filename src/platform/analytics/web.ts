import { createAnalyticsRecorder } from './recorder';

export const createWebAnalytics = () => createAnalyticsRecorder((line) => console.info(`[analytics] ${line}`));
