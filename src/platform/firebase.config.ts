import { SETTINGS } from './settings';

/** The backend project settings, handed whole to the Firebase client. */
export const FIREBASE_CONFIG = SETTINGS.firebase;
