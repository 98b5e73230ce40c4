// The app's settings, supplied with the build through EXPO_PUBLIC_ variables (inlined by
// the bundler) as given, untrimmed. The defaults point at the sample content service on
// loopback; a production build refuses to start its config without every variable, or with
// one that is not fit to ship (see app.config.ts).

import { cleartextHostList } from './cleartext_hosts';
import { SAMPLE_SERVICE_PORT } from './sample_service';

export interface Settings {
  /** Content service base address, path "/api". */
  readonly apiBaseUrl: string;
  /** Stream used when the service gives none: plain HTTP, explicit port, "/;?type=http". */
  readonly fallbackStreamUrl: string;
  /** The outlet's web site; ends the share texts. */
  readonly websiteUrl: string;
  /** Public web host of the video service (watch pages). */
  readonly videoHost: string;
  /** Telephone number, dialable form (+ country code + number, no blanks). */
  readonly phoneDial: string;
  /** Telephone number, displayed form (groups of two digits). */
  readonly phoneDisplay: string;
  readonly contactEmail: string;
  /**
   * Hosts that a release build on Android may reach over plain HTTP (stream, pictures);
   * by default the fallback stream's host alone.
   */
  readonly cleartextHosts: readonly string[];
}

// Each `process.env.EXPO_PUBLIC_*` must be written out in full: the bundler inlines only
// literal member accesses.
const fallbackStreamUrl =
  process.env.EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL ||
  `http://127.0.0.1:${SAMPLE_SERVICE_PORT}/;?type=http`;

export const settings: Settings = Object.freeze({
  apiBaseUrl:
    process.env.EXPO_PUBLIC_KZ_API_BASE_URL || `http://127.0.0.1:${SAMPLE_SERVICE_PORT}/api`,
  fallbackStreamUrl,
  websiteUrl: process.env.EXPO_PUBLIC_KZ_WEBSITE_URL || 'https://korvannezuvek.example',
  videoHost: process.env.EXPO_PUBLIC_KZ_VIDEO_HOST || 'www.youtube.com',
  phoneDial: process.env.EXPO_PUBLIC_KZ_PHONE_DIAL || '+2250700000000',
  phoneDisplay: process.env.EXPO_PUBLIC_KZ_PHONE_DISPLAY || '+225 07 00 00 00 00',
  contactEmail: process.env.EXPO_PUBLIC_KZ_CONTACT_EMAIL || 'contact@korvannezuvek.example',
  cleartextHosts: Object.freeze(
    cleartextHostList(process.env.EXPO_PUBLIC_KZ_CLEARTEXT_HOSTS, fallbackStreamUrl),
  ),
});

/** The build variables behind each setting, for the config-time check of production builds. */
export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  apiBaseUrl: 'EXPO_PUBLIC_KZ_API_BASE_URL',
  fallbackStreamUrl: 'EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL',
  websiteUrl: 'EXPO_PUBLIC_KZ_WEBSITE_URL',
  videoHost: 'EXPO_PUBLIC_KZ_VIDEO_HOST',
  phoneDial: 'EXPO_PUBLIC_KZ_PHONE_DIAL',
  phoneDisplay: 'EXPO_PUBLIC_KZ_PHONE_DISPLAY',
  contactEmail: 'EXPO_PUBLIC_KZ_CONTACT_EMAIL',
  cleartextHosts: 'EXPO_PUBLIC_KZ_CLEARTEXT_HOSTS',
};
