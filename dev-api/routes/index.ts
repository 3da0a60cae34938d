import type { Route } from '../router';
import { attachmentRoutes } from './attachments';
import { authRoutes } from './auth';
import { chatStreamRoutes } from './chatStream';
import { healthRoutes } from './health';
import { i18nRoutes } from './i18n';
import { conversationRoutes } from './conversations';
import { consultationFlowRoutes } from './consultationFlow';
import { dietChartRoutes } from './dietCharts';
import { documentRoutes } from './documents';
import { exerciseVideoRoutes } from './exerciseVideos';
import { feedbackRoutes } from './feedback';
import { prescriptionRoutes } from './prescriptions';
import { profileRoutes } from './profile';
import { orderMedicineRoutes } from './orderMedicines';
import { veltographRoutes } from './veltograph';

// Each resource keeps its routes in its own module; add it to this list.
export const ALL_ROUTES: Route[] = [
  ...healthRoutes,
  ...i18nRoutes,
  ...authRoutes,
  ...conversationRoutes,
  ...consultationFlowRoutes,
  ...chatStreamRoutes,
  ...profileRoutes,
  ...dietChartRoutes,
  ...exerciseVideoRoutes,
  ...prescriptionRoutes,
  ...documentRoutes,
  ...attachmentRoutes,
  ...feedbackRoutes,
  ...veltographRoutes,
  ...orderMedicineRoutes,
];
