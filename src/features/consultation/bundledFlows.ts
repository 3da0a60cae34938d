import type { BundledFlowsTable } from './flowTypes';
import { dermatologyFlow } from './flows/dermatology';
import { dieticianFlow } from './flows/dietician';
import { generalPhysicianFlow } from './flows/generalPhysician';
import { gynecologyFlow } from './flows/gynecology';
import { pediatricsFlow } from './flows/pediatrics';
import { physiotherapyFlow } from './flows/physiotherapy';

/** The built-in questionnaires by specialty id, in the order the specialties are offered. */
export const bundledFlows: BundledFlowsTable = {
  general_physician: generalPhysicianFlow,
  pediatrics: pediatricsFlow,
  gynecology: gynecologyFlow,
  dermatology: dermatologyFlow,
  physiotherapy: physiotherapyFlow,
  dietician: dieticianFlow,
};
