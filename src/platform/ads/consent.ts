/** What the consent service is asked with: a pretended region and the devices that may pretend. */
export interface ConsentRequest {
  /** Empty: the device's real region. */
  debugGeography: ConsentDebugGeography;
  testDeviceIds: readonly string[];
}

export type ConsentDebugGeography = 'eea' | 'not_eea' | '';

export type ConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

/** The consent service's answer as the app reads it. */
export interface ConsentInfo {
  status: ConsentStatus;
  formAvailable: boolean;
  /** Undefined when the answer did not say. */
  privacyOptionsRequired?: boolean;
}

const STATUSES: readonly string[] = ['REQUIRED', 'NOT_REQUIRED', 'OBTAINED'];

/** Reads an answer of any shape; what it does not say plainly reads as unknown, so ads stay non-personalised. */
export function readConsentInfo(raw: unknown): ConsentInfo {
  const answer = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const status =
    typeof answer['status'] === 'string' && STATUSES.includes(answer['status']) ? answer['status'] : 'UNKNOWN';
  const privacy = answer['privacyOptionsRequirementStatus'];
  return {
    status: status as ConsentStatus,
    formAvailable: answer['isConsentFormAvailable'] === true,
    privacyOptionsRequired: privacy === 'REQUIRED' ? true : privacy === 'NOT_REQUIRED' ? false : undefined,
  };
}

/** Personalised ads only with consent given, or none needed; anything else is "not obtained". */
export function personalisedAllowed(info: ConsentInfo): boolean {
  return info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED';
}
