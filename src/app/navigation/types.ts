import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppLocale } from '@/core/i18n/types';
import type { GraphSectionKey } from '@/features/healthgraph/graphTypes';

// Screens open one another only by these route names and params.

/** What the guided questionnaire hands to the chat; answers are always the English labels. */
export type ConsultationIntake = {
  /** The specialty id of the questionnaire's flow. */
  field: string;
  /** Question node id to an English option label, a list of them, or "Other". */
  answers: Record<string, string | string[]>;
  severityScore: number;
  redFlags: string[];
  /** The spoken language chosen in the questionnaire, else the app's locale. */
  preferredLanguage: AppLocale;
  /** Only after a skip. */
  questionnaireSkipped?: true;
  answeredQuestionNodeIds?: string[];
  profilePreferredLanguageAtSkip?: AppLocale;
};

type PostPrescriptionHandoff = { prescriptionId: string; status: string };

export type ChatRouteParams = {
  conversationId: string;
  pendingIntake?: ConsultationIntake | null;
  postPrescriptionHandoff?: PostPrescriptionHandoff | null;
};

/** The names are the specialty's English and Hindi, whatever the locale; either may be missing. */
type ConsultGuidedRouteParams = {
  fieldId: string;
  fieldName?: string;
  fieldNameHi?: string;
};

type PrescriptionDetailRouteParams = { prescriptionId: string; conversationId: string };

type VeltoGraphRouteParams = { focusSection?: GraphSectionKey } | undefined;

export type RecordsStackParamList = {
  RecordsMenu: undefined;
  Prescriptions: undefined;
  PrescriptionDetail: PrescriptionDetailRouteParams;
  DietCharts: undefined;
  DietChartDetail: { chartId: string };
  VeltoGraph: VeltoGraphRouteParams;
};

export type AppTabsParamList = {
  Home: undefined;
  Consults: undefined;
  Records: NavigatorScreenParams<RecordsStackParamList> | undefined;
  VeltoGraph: VeltoGraphRouteParams;
};

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<AppTabsParamList> | undefined;
  ConsultPicker: undefined;
  ConsultGuided: ConsultGuidedRouteParams;
  Chat: ChatRouteParams;
  ProfileMain: undefined;
  Doctors: undefined;
  OrderMedicinesList: { medicines: string[] };
  ProfileEdit: undefined;
  FeedbackScreen: undefined;
};

export type AuthStackParamList = {
  Landing: undefined;
  Login: undefined;
  Register: undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  BiometricGate: undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type MainStackScreenProps<T extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  T
>;

/** A tab screen; `navigation` also reaches the routes of the main stack around the tabs. */
export type AppTabScreenProps<T extends keyof AppTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<AppTabsParamList, T>,
  MainStackScreenProps<keyof MainStackParamList>
>;

/** A screen of the records stack inside the "Records" tab. */
export type RecordsStackScreenProps<T extends keyof RecordsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<RecordsStackParamList, T>,
  AppTabScreenProps<keyof AppTabsParamList>
>;

export type AuthStackScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  T
>;
