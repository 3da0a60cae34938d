import type { Route } from '../router';
import { authRoutes } from './auth';
import { chatStreamRoutes } from './chatStream';
import { healthRoutes } from './health';
import { i18nRoutes } from './i18n';
import { conversationRoutes } from './conversations';
import { dietChartRoutes } from './dietCharts';
import { documentRoutes } from './documents';
import { exerciseVideoRoutes } from './exerciseVideos';
import { prescriptionRoutes } from './prescriptions';
import { profileRoutes } from './profile';

// Each resource keeps its routes in its own module; add it to this list.
export const ALL_ROUTES: Route[] = [
  ...healthRoutes,
  ...i18nRoutes,
  ...authRoutes,
  ...conversationRoutes,
  ...chatStreamRoutes,
  ...profileRoutes,
  ...dietChartRoutes,
  ...exerciseVideoRoutes,
  ...prescriptionRoutes,
  ...documentRoutes,
];
