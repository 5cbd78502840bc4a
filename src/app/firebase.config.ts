import { GENERATED_SETTINGS } from './settings.generated';

/** The backend project settings, handed whole to the Firebase client. */
export const FIREBASE_CONFIG = GENERATED_SETTINGS.firebase;
