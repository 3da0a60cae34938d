/** One specialty a patient can start a guided consultation for. */
export type MedicalField = {
  id: string;
  name: string;
  name_hi: string;
  description: string;
  description_hi: string;
};

/** The specialty strip, in tile order; an entry's id and both names travel to the guided consultation. */
export const MEDICAL_FIELDS: readonly MedicalField[] = Object.freeze([
  {
    id: 'general_physician',
    name: 'General Physician',
    name_hi: 'सामान्य चिकित्सक',
    description: 'Common illnesses like fever, cold, infections',
    description_hi: 'बुखार, सर्दी, संक्रमण जैसी सामान्य बीमारियाँ',
  },
  {
    id: 'pediatrics',
    name: 'Pediatrics',
    name_hi: 'बाल रोग',
    description: 'Child health and illnesses',
    description_hi: 'बच्चों का स्वास्थ्य और बीमारियाँ',
  },
  {
    id: 'gynecology',
    name: 'Gynecology',
    name_hi: 'स्त्री रोग',
    description: "Women's health and reproductive system",
    description_hi: 'महिलाओं का स्वास्थ्य और प्रजनन तंत्र',
  },
  {
    id: 'dermatology',
    name: 'Dermatology',
    name_hi: 'त्वचा रोग',
    description: 'Skin, hair, nail issues',
    description_hi: 'त्वचा, बाल और नाखून की समस्याएं',
  },
  {
    id: 'physiotherapy',
    name: 'Physiotherapy',
    name_hi: 'फिजियोथेरेपी',
    description: 'Injury recovery and mobility',
    description_hi: 'चोट से उबरना और शारीरिक गतिशीलता',
  },
  {
    id: 'dietician',
    name: 'Dietician',
    name_hi: 'आहार विशेषज्ञ',
    description: 'Diet, nutrition, weight and metabolic health',
    description_hi: 'आहार, पोषण, वजन और चयापचय स्वास्थ्य',
  },
] satisfies MedicalField[]);

/** The Hindi text when the locale is "hi" and it is non-empty, else the English one. */
function localizedText(locale: string, english: string, hindi: string): string {
  return locale === 'hi' && hindi !== '' ? hindi : english;
}

export function fieldDisplayName(field: MedicalField, locale: string): string {
  return localizedText(locale, field.name, field.name_hi);
}

export function fieldDisplayDescription(field: MedicalField, locale: string): string {
  return localizedText(locale, field.description, field.description_hi);
}

/** Replaces the first occurrence of a placeholder only, as every single-brace text expects. */
export function fillFirst(template: string, placeholder: string, value: string): string {
  const at = template.indexOf(placeholder);
  if (at < 0) return template;
  return template.slice(0, at) + value + template.slice(at + placeholder.length);
}
