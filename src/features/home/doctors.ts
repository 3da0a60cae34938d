/*
 * Supplies a fixed list of sample doctors, together with the type that its entries must fit. It is
 * plain data held once for the whole module: nothing is computed, loaded or sorted here.
 */
import type { SpecialtyId } from '@/features/chat/personas';

/** A sample doctor of the video-consultation list; consultations are not offered yet. */
export type DummyDoctor = {
  /**
   * Unique within the list, and a string although it looks like a number, so a strict comparison
   * with 1 fails.
   */
  id: string;
  name: string;
  gender: 'female' | 'male';
  /**
   * Not a key: cardiology and gynecology each have two doctors, so a lookup by specialty can give
   * several rows.
   */
  specialtyId: SpecialtyId;
  /** Part of the record; no screen shows it. */
  rating: number;
  /**
   * A bare number without currency sign or grouping; the samples run from 100 to 500.
   */
  feeInr: number;
  /**
   * One text for display, not a list, even where it holds several degrees.
   */
  qualification: string;
  /**
   * A stored number that does not grow with the date.
   */
  experienceYears: number;
  /**
   * Holds the place as well. The number of commas varies, as in "Motherhood Care Centre, Kothrud,
   * Pune", so the parts cannot be told by position from the front.
   */
  hospitalName: string;
};

/**
 * In id order, not by rating or fee. `readonly` stops writes at compile time only; the array is
 * not frozen, so a cast or untyped code could change it for every importer.
 */
export const DUMMY_DOCTORS: readonly DummyDoctor[] = [
  {
    id: '1',
    name: 'Dr. Kavita Rao',
    gender: 'female',
    specialtyId: 'cardiology',
    rating: 4.5,
    feeInr: 300,
    qualification: 'M.D. (Medicine), D.M. (Cardiology)',
    experienceYears: 14,
    hospitalName: 'Sunrise Heart Institute, Pune',
  },
  {
    id: '2',
    name: 'Dr. Arjun Mehta',
    gender: 'male',
    specialtyId: 'dermatology',
    rating: 4.2,
    feeInr: 200,
    qualification: 'M.B.B.S., M.D. (Dermatology)',
    experienceYears: 11,
    hospitalName: 'Clearview Skin Clinic, Pune',
  },
  {
    id: '3',
    name: 'Dr. Neha Kulkarni',
    gender: 'female',
    specialtyId: 'pediatrics',
    rating: 4.7,
    feeInr: 400,
    qualification: 'M.B.B.S., M.D. (Paediatrics)',
    experienceYears: 9,
    hospitalName: 'Little Steps Children’s Hospital, Pune',
  },
  {
    id: '4',
    name: 'Dr. Rohan Deshpande',
    gender: 'male',
    specialtyId: 'gynecology',
    rating: 4.8,
    feeInr: 500,
    qualification: 'M.S. (Obstetrics & Gynaecology)',
    experienceYears: 16,
    hospitalName: 'Motherhood Care Centre, Kothrud, Pune',
  },
  {
    id: '5',
    name: 'Dr. Priya Nair',
    gender: 'female',
    specialtyId: 'orthopedics',
    rating: 4.8,
    feeInr: 500,
    qualification: 'M.S. (Orthopaedics), D.N.B.',
    experienceYears: 12,
    hospitalName: 'Riverside Bone & Joint Hospital, Pune',
  },
  {
    id: '6',
    name: 'Dr. Vikram Joshi',
    gender: 'male',
    specialtyId: 'neurology',
    rating: 4.3,
    feeInr: 100,
    qualification: 'M.D. (Medicine), D.M. (Neurology)',
    experienceYears: 18,
    hospitalName: 'Lakeside Neuro Sciences Centre, Pune',
  },
  {
    id: '7',
    name: 'Dr. Sunita Patil',
    gender: 'female',
    specialtyId: 'gynecology',
    rating: 4.6,
    feeInr: 200,
    qualification: 'M.B.B.S., D.G.O., M.S. (OBG)',
    experienceYears: 10,
    hospitalName: 'Blossom Women’s Hospital, Pune',
  },
  {
    id: '8',
    name: 'Dr. Sameer Khan',
    gender: 'male',
    specialtyId: 'cardiology',
    rating: 4.4,
    feeInr: 300,
    qualification: 'M.D. (Cardiology), FACC',
    experienceYears: 20,
    hospitalName: 'City Cardiac Care and Research Hospital, Pune',
  },
];
