import { SERVICE_ORIGIN, STATIC_ORIGIN } from '../config';

export const API_ROOT = `${SERVICE_ORIGIN}/v1/`;

/** The client's version, sent with the installation record. */
export const VERSION = '3.2';

/** Shown wherever a head picture is needed and the user has none yet. */
export const DEFAULT_HEAD_URL = `${STATIC_ORIGIN}/zobrin/default_head.png`;

/** What the failure action of a load carries; nothing reads it beyond debugging. */
export const API_FAILURE_ERROR = 'Something bad happened';

/** Shown on Android when a load marked `toastOnFail` fails. */
export const CONNECTION_FAILED_TOAST = 'خطا در اتصال به سرور';
