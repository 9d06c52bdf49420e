import { createAnalyticsRecorder } from './recorder';

export const createNodeAnalytics = () => createAnalyticsRecorder();
