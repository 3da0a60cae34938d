import type { Route } from '../router';
import { withPatient } from '../session';
import { prescriptions } from './prescriptions';
import { badRequest, filePart, isRecord, notFound } from './resourceHelpers';

// Reading medicine names from a prescription. A saved prescription gives its own medicines; an
// uploaded file gives canned names, chosen so that the app's shop links meet a space, Hindi
// and "&".
export const UPLOAD_MEDICINES = ['Amoxicillin 500 mg', 'पैरासिटामोल', 'Vitamin B & Zinc'];

const ACCEPTED = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);

export const orderMedicineRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/order-medicines/extract',
    handler: withPatient(({ state, req, body, rawBody }, patientId) => {
      const contentType = req.headers['content-type'] ?? '';
      if (/^multipart\/form-data/i.test(contentType)) {
        const file = filePart(contentType, rawBody, 'file');
        if (!file) return badRequest('Attach the prescription as the form field "file".');
        if (!ACCEPTED.has(file.mimeType)) {
          return [415, { message: 'Send a PDF or an image (JPEG, PNG or WebP).' }];
        }
        return [200, { medicines: UPLOAD_MEDICINES }];
      }
      if (!isRecord(body) || typeof body.prescriptionId !== 'string') {
        return badRequest('Send {prescriptionId} or a form with the field "file".');
      }
      const found = prescriptions(state).get(body.prescriptionId);
      if (!found || found.patientId !== patientId) return notFound('Prescription not found.');
      return [200, { medicines: found.content.medicines.map((m) => m.name) }];
    }),
  },
];
