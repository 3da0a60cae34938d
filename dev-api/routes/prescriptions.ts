/*
 * Lists a patient's prescriptions and lets a consultation ask for a new one. The POST route stores
 * a canned draft chosen by the conversation's field, and no route here changes a status
 * afterwards. The GET route gives either the prescriptions of one conversation or everything
 * grouped by review state. Both forms go through prescriptionJson, which looks up the current
 * conversation title and holds back the document link while a prescription is a draft.
 */
import { errorBody, type Route, type RouteContext } from '../router';
import { withPatient } from '../session';
import { table, type DevState } from '../state';
import { conversationsTable, findConversation } from './conversations';
import { documentUrl } from './documents';
import {
  badRequest,
  byNewest,
  fixtureRows,
  isRecord,
  nextId,
  notFound,
  unprocessable,
} from './resourceHelpers';

type Medicine = { name: string; dosage: string; frequency: string; duration: string };

export type DevPrescription = {
  id: string;
  patientId: string;
  conversationId: string;
  /**
   * A copy taken when the draft is made; it is sent only when the conversation is gone or has no
   * title.
   */
  conversationTitle: string | null;
  conversationStartedAt: string;
  createdAt: string;
  /** When a doctor approved it; kept by the server, not sent. */
  approvedAt: string | null;
  status: string;
  content: { diagnosis: string; medicines: Medicine[]; advice: string };
  /** Seed data only: a document link of the seed's own, served as it stands. */
  pdfUrl?: string;
};

/**
 * The one status the code tells apart: any other value counts as approved, both in the lists and
 * for the document link.
 */
const DRAFT = 'DRAFT';

// What the assistant drafts, by specialty; a doctor reviews every draft before it counts.
const DRAFT_CONTENT = new Map<string, DevPrescription['content']>([
  [
    'dermatology',
    {
      diagnosis: 'Dermatitis, to be confirmed on review',
      medicines: [
        {
          name: 'Calamine lotion',
          dosage: 'Thin layer',
          frequency: 'Twice a day',
          duration: '7 days',
        },
      ],
      advice: 'Keep the skin clean and dry and avoid scratching.',
    },
  ],
]);
/**
 * Used when the conversation has no field or its field has no entry in the map above.
 */
const GENERAL_DRAFT: DevPrescription['content'] = {
  diagnosis: 'Symptoms discussed in the consultation, to be confirmed on review',
  medicines: [
    {
      name: 'Paracetamol 500 mg',
      dosage: '1 tablet',
      frequency: 'Up to 3 times a day when needed',
      duration: '3 days',
    },
  ],
  advice: 'Rest, drink plenty of fluids and see a doctor in person if symptoms get worse.',
};

/** Every prescription by id; medicine ordering reads them too. */
export function prescriptions(state: DevState): Map<string, DevPrescription> {
  return table(
    state,
    'prescriptions',
    () =>
      new Map(fixtureRows<DevPrescription>(state, 'prescriptions').map((p) => [p.id, p] as const)),
  );
}

function prescriptionJson(ctx: RouteContext, p: DevPrescription) {
  // The title may have been set by the consultation after the draft was made.
  const title = conversationsTable(ctx.state).get(p.conversationId)?.title ?? p.conversationTitle;
  const approved = p.status !== DRAFT;
  // One printed line per medicine, such as "Calamine lotion: Thin layer, Twice a day, 7 days".
  const lines = [
    `Diagnosis: ${p.content.diagnosis}`,
    ...p.content.medicines.map((m) => `${m.name}: ${m.dosage}, ${m.frequency}, ${m.duration}`),
    `Advice: ${p.content.advice}`,
  ];
  // A draft never reaches documentUrl, so no link token exists for it before approval. An approved
  // prescription uses the seed's own link if it has one.
  return {
    id: p.id,
    conversationId: p.conversationId,
    conversationTitle: title,
    conversationStartedAt: p.conversationStartedAt,
    createdAt: p.createdAt,
    status: p.status,
    content: p.content,
    pdfUrl: approved
      ? (p.pdfUrl ?? documentUrl(ctx, `prescription:${p.id}`, 'Prescription', lines))
      : null,
  };
}

/**
 * Compares calendar days in the server's time zone, not a span of 24 hours: at 00:10, an approval
 * from 23:50 the evening before no longer counts. A null date is never today.
 */
function isToday(iso: string | null): boolean {
  return iso !== null && new Date(iso).toDateString() === new Date().toDateString();
}

export const prescriptionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/prescriptions',
    handler: withPatient((ctx, patientId) => {
      // Sorting comes before the splits below; filter keeps the order, so each resulting list has
      // the same order.
      const own = [...prescriptions(ctx.state).values()]
        .filter((p) => p.patientId === patientId)
        .sort(byNewest((p) => p.createdAt));
      // Asking has() first separates a missing parameter, which gives the grouped reply, from
      // "?conversationId=", which is refused.
      if (ctx.query.has('conversationId')) {
        const conversationId = ctx.query.get('conversationId') ?? '';
        if (conversationId === '') return badRequest('conversationId is empty.');
        // This searches the patient's own rows only, so an unknown conversation, or one of another
        // patient, gives an empty list rather than an error.
        const list = own.filter((p) => p.conversationId === conversationId);
        return [200, { prescriptions: list.map((p) => prescriptionJson(ctx, p)) }];
      }
      const pending = own.filter((p) => p.status === DRAFT);
      const approved = own.filter((p) => p.status !== DRAFT);
      return [
        200,
        {
          stats: {
            pendingDoctorReview: pending.length,
            approvedToday: approved.filter((p) => isToday(p.approvedAt)).length,
          },
          pendingReview: pending.map((p) => prescriptionJson(ctx, p)),
          approved: approved.map((p) => prescriptionJson(ctx, p)),
        },
      ];
    }),
  },
  {
    method: 'POST',
    path: '/api/prescriptions',
    handler: withPatient(({ state, body }, patientId) => {
      if (!isRecord(body)) return badRequest('Send a JSON object.');
      const { conversationId } = body;
      if (typeof conversationId !== 'string') return badRequest('conversationId is required.');
      if (conversationId === '') return unprocessable('conversationId is empty.', 'conversationId');
      // Ownership must be settled before the draft search below, which looks at all patients'
      // prescriptions and filters by conversation alone.
      const conversation = findConversation(state, patientId, conversationId);
      if (!conversation) return notFound('Conversation not found.');
      // One draft at a time: a doctor reviews it before the consultation can ask again.
      const waiting = [...prescriptions(state).values()].some(
        (p) => p.conversationId === conversationId && p.status === DRAFT,
      );
      // Only a draft blocks the request; a consultation whose earlier prescriptions are all
      // approved can get another.
      if (waiting) {
        return [
          409,
          errorBody(
            'A prescription for this consultation is already waiting for doctor review.',
            'draft_pending',
          ),
        ];
      }
      // The content is cloned so that each prescription owns its medicines; otherwise a change to
      // one would alter the canned draft and every prescription made from it.
      const prescription: DevPrescription = {
        id: nextId(state, 'rx'),
        patientId,
        conversationId,
        conversationTitle: conversation.title,
        conversationStartedAt: conversation.startedAt,
        createdAt: new Date().toISOString(),
        approvedAt: null,
        status: DRAFT,
        content: structuredClone(DRAFT_CONTENT.get(conversation.fieldId ?? '') ?? GENERAL_DRAFT),
      };
      prescriptions(state).set(prescription.id, prescription);
      return [201, { prescription: { id: prescription.id, status: prescription.status } }];
    }),
  },
];
