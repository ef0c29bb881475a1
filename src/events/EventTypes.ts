/**
 * The named values an event stores, and the display texts of those that screens show. A type is
 * stored as its constant's name without "TYPE_"; the English texts here go through `l` when shown.
 */

export const EventType = {
  TYPE_VIEW_VIDEO_TOGETHER: 'VIEW_VIDEO_TOGETHER',
  TYPE_VIEW_VIDEO_INDEPENDENTLY: 'VIEW_VIDEO_INDEPENDENTLY',
  TYPE_MEMORY_BOOK: 'MEMORY_BOOK',
  TYPE_DOCTORS_VISIT: 'DOCTORS_VISIT',
  TYPE_SYMPTOM_LOG: 'SYMPTOM_LOG',
  TYPE_VACCINE: 'VACCINE',
  TYPE_SLEEP_LOG: 'SLEEP_LOG',
  TYPE_SLEEP: 'SLEEP',
  TYPE_POTTY_LOG: 'POTTY_LOG',
  TYPE_POTTY: 'POTTY',
  TYPE_MEAL_LOG: 'MEAL_LOG',
  TYPE_MEAL: 'MEAL',
  TYPE_MEASUREMENT: 'MEASUREMENT',
  TYPE_MILESTONE: 'MILESTONE',
  TYPE_ACTIVITY: 'ACTIVITY',
  TYPE_BRISKLET: 'BRISKLET',
  TYPE_LEARNING_GAME: 'LEARNING_GAME',
  TYPE_RESOURCE_ACTIVITY: 'RESOURCE_ACTIVITY',
  TYPE_STORYTIME_ACTIVITY: 'STORYTIME_ACTIVITY',
  TYPE_BEDTIME_ACTIVITY: 'BEDTIME_ACTIVITY',
  TYPE_VIDEO_WATCH_TIME: 'VIDEO_WATCH_TIME',
  TYPE_HEALTH_FEELING_RATING: 'HEALTH_FEELING_RATING',
  TYPE_HEALTH_SLEEP_RATING: 'HEALTH_SLEEP_RATING',
  TYPE_PARENT_TIP: 'PARENT_TIP',
  TYPE_MILESTONE_REVIEW: 'MILESTONE_REVIEW',
  TYPE_BATHTIME_CONCERT: 'BATHTIME_CONCERT',
  TYPE_BEDTIME_CONCERT: 'BEDTIME_CONCERT',
  TYPE_BEDTIME_STORY: 'BEDTIME_STORY',
  TYPE_SHOPPING_REMINDER: 'SHOPPING_REMINDER',
  TYPE_MEDIA_EXPERIENCE: 'MEDIA_EXPERIENCE',
} as const;

/** Categories, media kinds, units and potty checks. */
export const EventCategory = {
  MEASUREMENT_HEIGHT: 'HEIGHT',
  MEASUREMENT_WEIGHT: 'WEIGHT',
  MEASUREMENT_PHOTO: 'PHOTO',
  MEASUREMENT_UNIT_OZ: 'OZ',
  MEASUREMENT_UNIT_GRAM: 'GRAM',
  MEASUREMENT_UNIT_INCH: 'INCH',
  // Spelled so in stored events and on the service.
  MEASUREMENT_UNIT_CM: 'CENTEMETER',
  MEMORY_BOOK_FACES: 'FACES',
  MEMORY_BOOK_GROWTH: 'GROWTH',
  DOCTOR_VISIT_WELLNESS: 'WELLNESS',
  DOCTOR_VISIT_SICK: 'SICK',
  DOCTOR_VISIT_SPECIALIST: 'SPECIALIST',
  SLEEP_TYPE_NAP: 'NAP',
  SLEEP_TYPE_OVERNIGHT: 'OVERNIGHT',
  MEDIA_TYPE_IMAGE: 'IMAGE',
  MEDIA_TYPE_VIDEO: 'VIDEO',
  POTTY_TYPE_DIAPER: 'DIAPER',
  POTTY_TYPE_TOILET: 'TOILET',
  POTTY_CHECK_TYPE_WET: 'WET',
  POTTY_CHECK_TYPE_SOILED: 'SOILED',
  POTTY_CHECK_TYPE_NUMBER1: 'NUMBER1',
  POTTY_CHECK_TYPE_NUMBER2: 'NUMBER2',
  POTTY_CHECK_DESCRIPTION_TYPE_NORMAL: 'NORMAL',
  POTTY_CHECK_DESCRIPTION_TYPE_ABNORMAL: 'ABNORMAL',
  TYPE_MEDIA_VIDEO: 'VIDEO',
  TYPE_MEDIA_ALBUM: 'ALBUM',
  TYPE_MEDIA_WORD: 'WORD',
  TYPE_MEDIA_BOOK: 'BOOK',
} as const;

export const Symptom = {
  SYMPTOM_FEVER: 'FEVER',
  SYMPTOM_COUGH: 'COUGH',
  SYMPTOM_THROWING_UP: 'THROWING_UP',
  SYMPTOM_DIAPER_RASH: 'DIAPER_RASH',
  SYMPTOM_DIARRHEA: 'DIARRHEA',
  SYMPTOM_CONSTIPATED: 'CONSTIPATED',
  SYMPTOM_RUNNY_NOSE: 'RUNNY_NOSE',
  SYMPTOM_STUFFED_UP: 'STUFFED_UP',
  SYMPTOM_EAR_PAIN: 'EAR_PAIN',
  SYMPTOM_FUSSY: 'FUSSY',
  SYMPTOM_VERY_QUIET: 'VERY_QUIET',
  SYMPTOM_NO_APPETITE: 'NO_APPETITE',
} as const;

export const Vaccine = {
  VACCINE_HEPB: 'HEPB',
  VACCINE_RV: 'RV',
  VACCINE_DTAP: 'DTAP',
  VACCINE_HIB: 'HIB',
  VACCINE_PVC13: 'PVC13',
  VACCINE_IPV: 'IPV',
  VACCINE_FLU: 'FLU',
  VACCINE_MMR: 'MMR',
  VACCINE_VARICELLA: 'VARICELLA',
  VACCINE_HEPA: 'HEPA',
} as const;

export const MealType = {
  MEAL_TYPE_BREAST: 'BREAST',
  MEAL_TYPE_BOTTLE: 'BOTTLE',
  MEAL_TYPE_LIQUID: 'LIQUID',
  MEAL_TYPE_SOLID: 'SOLID',
} as const;

export const SYMPTOM_TEXTS: ReadonlyMap<string, string> = new Map([
  [Symptom.SYMPTOM_FEVER, 'Fever'],
  [Symptom.SYMPTOM_COUGH, 'Cough'],
  [Symptom.SYMPTOM_THROWING_UP, 'Throwing up'],
  [Symptom.SYMPTOM_DIAPER_RASH, 'Diaper rash'],
  [Symptom.SYMPTOM_DIARRHEA, 'Diarrhea'],
  [Symptom.SYMPTOM_CONSTIPATED, 'Constipated'],
  [Symptom.SYMPTOM_RUNNY_NOSE, 'Runny nose'],
  [Symptom.SYMPTOM_STUFFED_UP, 'Stuffed up'],
  [Symptom.SYMPTOM_EAR_PAIN, 'Ear pain'],
  [Symptom.SYMPTOM_FUSSY, 'Fussy'],
  [Symptom.SYMPTOM_VERY_QUIET, 'Very quiet'],
  [Symptom.SYMPTOM_NO_APPETITE, 'No appetite'],
]);

export interface VaccineInfo {
  shortName: string;
  longName: string;
  doses: number;
}

/** In the order the vaccine tracker, the immunization log and its report walk them. */
export const VACCINES: ReadonlyMap<string, VaccineInfo> = new Map([
  [Vaccine.VACCINE_HEPB, { shortName: 'Hep B', longName: 'hepatitis B', doses: 3 }],
  [Vaccine.VACCINE_RV, { shortName: 'RV', longName: 'rotavirus', doses: 3 }],
  [Vaccine.VACCINE_DTAP, { shortName: 'DTaP', longName: 'diphtheria, tetanus and pertussis', doses: 5 }],
  [Vaccine.VACCINE_HIB, { shortName: 'Hib', longName: 'Haemophilus influenza type b', doses: 4 }],
  [Vaccine.VACCINE_PVC13, { shortName: 'PVC13', longName: 'pneumococcal', doses: 4 }],
  [Vaccine.VACCINE_IPV, { shortName: 'IPV', longName: 'polio', doses: 4 }],
  [Vaccine.VACCINE_FLU, { shortName: 'Flu', longName: 'influenza (yearly)', doses: 4 }],
  [Vaccine.VACCINE_MMR, { shortName: 'MMR', longName: 'measles, mumps and rubella', doses: 2 }],
  [Vaccine.VACCINE_VARICELLA, { shortName: 'Varicella', longName: 'chickenpox', doses: 2 }],
  [Vaccine.VACCINE_HEPA, { shortName: 'Hep A', longName: 'hepatitis A', doses: 1 }],
]);

export interface VaccineAndDoses {
  vaccine: string;
  doses: number;
}

export const vaccinesAndDoses: readonly VaccineAndDoses[] = Object.freeze(
  Array.from(VACCINES, ([vaccine, info]) => Object.freeze({ vaccine, doses: info.doses })),
);

export const MEAL_TYPE_TEXTS: ReadonlyMap<string, string> = new Map([
  [MealType.MEAL_TYPE_BREAST, 'Breast'],
  [MealType.MEAL_TYPE_BOTTLE, 'Bottle'],
  [MealType.MEAL_TYPE_LIQUID, 'Liquids'],
  [MealType.MEAL_TYPE_SOLID, 'Solids'],
]);

export const DOCTOR_VISIT_TEXTS: ReadonlyMap<string, string> = new Map([
  [EventCategory.DOCTOR_VISIT_WELLNESS, 'Wellness Visit'],
  [EventCategory.DOCTOR_VISIT_SICK, 'Sick Visit'],
  [EventCategory.DOCTOR_VISIT_SPECIALIST, 'Specialist'],
]);

/**
 * The values whose events the memories card, the memory book and the child detail keep for their
 * media views. The two categories never match a type; they stay because those screens pass the
 * whole list on.
 */
export const MemoryEventTypes: readonly string[] = Object.freeze([
  EventType.TYPE_MEMORY_BOOK,
  EventType.TYPE_MILESTONE,
  EventCategory.MEMORY_BOOK_FACES,
  EventCategory.MEMORY_BOOK_GROWTH,
]);

/** Type values that older app versions stored with the constant's prefix. */
export const LEGACY_TYPES: ReadonlyMap<string, string> = new Map([
  ['TYPE_VIEW_VIDEO_TOGETHER', EventType.TYPE_VIEW_VIDEO_TOGETHER],
  ['TYPE_VIEW_VIDEO_INDEPENDENTLY', EventType.TYPE_VIEW_VIDEO_INDEPENDENTLY],
  ['TYPE_RESOURCE_ACTIVITY', EventType.TYPE_RESOURCE_ACTIVITY],
  ['TYPE_STORYTIME_ACTIVITY', EventType.TYPE_STORYTIME_ACTIVITY],
  ['TYPE_BEDTIME_ACTIVITY', EventType.TYPE_BEDTIME_ACTIVITY],
  ['TYPE_PARENT_TIP', EventType.TYPE_PARENT_TIP],
  ['TYPE_MILESTONE_REVIEW', EventType.TYPE_MILESTONE_REVIEW],
  ['TYPE_BATHTIME_CONCERT', EventType.TYPE_BATHTIME_CONCERT],
  ['TYPE_BEDTIME_CONCERT', EventType.TYPE_BEDTIME_CONCERT],
  ['TYPE_BEDTIME_STORY', EventType.TYPE_BEDTIME_STORY],
]);

/** The three kinds of plan activity. */
export const PLAN_ACTIVITY_TYPES: readonly string[] = Object.freeze([
  EventType.TYPE_RESOURCE_ACTIVITY,
  EventType.TYPE_STORYTIME_ACTIVITY,
  EventType.TYPE_BEDTIME_ACTIVITY,
]);
