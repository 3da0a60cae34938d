import { portraitImage, type DoctorPortrait } from '@/features/chat/portraits';

// The doctor portraits the sign-in screens show, the front one first.
export const LANDING_PORTRAITS: readonly DoctorPortrait[] = [
  portraitImage('female-phycisian.png'),
  portraitImage('male-phycisian.png'),
];

export const LOGIN_PORTRAITS: readonly DoctorPortrait[] = [
  portraitImage('female-phycisian.png'),
  portraitImage('male-phycisian.png'),
  portraitImage('female-pediatrician.png'),
];
