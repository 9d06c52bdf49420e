import Constants from 'expo-constants';
import { reportError } from '../frame/errorReporting';
import { platform } from '../platform';
import { isWebAddress } from '../platform/links';

const extra = (Constants.expoConfig?.extra ?? {}) as { websiteUrl?: string };

/** The product's web site; a build setting, HTTPS only. */
export const WEBSITE_URL = (extra.websiteUrl && extra.websiteUrl.startsWith('https://') ? extra.websiteUrl : 'https://example.com').replace(
  /\/+$/,
  '',
);

export const TERMS_URL = `${WEBSITE_URL}/terms`;
export const PRIVACY_URL = `${WEBSITE_URL}/privacy`;

/** Opens an outside address with the system; only web addresses are handed over. */
export function openExternalUrl(url: string | undefined | null): void {
  if (!isWebAddress(url)) return;
  platform.links.openUrl(url).catch(reportError);
}
