import { IS_WEB } from '@/platform/is_web';
import { configuredExtra } from '@/settings_source';

/** Deployment settings, read-only while the app runs. */
export interface Settings {
  baseUrl: string;
  apiKey: string;
  paymentBaseUrl: string;
  lineLink: string;
  messengerLink: string;
  trackingCode: string;
  messaging: MessagingOptions | null;
}

export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

type Extra = Partial<Record<string, unknown>>;

function text(extra: Extra, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return IS_WEB && typeof window !== 'undefined' ? window.location.origin : '';
}

function readMessaging(extra: Extra): MessagingOptions | null {
  const options: MessagingOptions = {
    apiKey: text(extra, 'firebaseApiKey'),
    appId: text(extra, 'firebaseAppId'),
    messagingSenderId: text(extra, 'firebaseMessagingSenderId'),
    projectId: text(extra, 'firebaseProjectId'),
    storageBucket: text(extra, 'firebaseStorageBucket'),
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

export function readSettings(extra: Extra): Settings {
  // On the web an unset address means the page's own origin, so the build
  // served by the demo store needs no configuration.
  return {
    baseUrl: withoutTrailingSlash(text(extra, 'storeBaseUrl') || pageOrigin()),
    apiKey: text(extra, 'storeApiKey'),
    paymentBaseUrl: withoutTrailingSlash(text(extra, 'paymentBaseUrl') || pageOrigin()),
    lineLink: text(extra, 'lineLink'),
    messengerLink: text(extra, 'messengerLink'),
    trackingCode: text(extra, 'trackingCode'),
    messaging: readMessaging(extra),
  };
}

let current: Settings | null = null;

export function settings(): Settings {
  current ??= readSettings(configuredExtra());
  return current;
}

/** Points the app at another store; tests use it to reach a harness store. */
export function overrideSettings(next: Partial<Settings>): void {
  current = { ...settings(), ...next };
  for (const listener of listeners) listener();
}

const listeners: (() => void)[] = [];

/** Lets values derived from the settings be recomputed after `overrideSettings`. */
export function onSettingsChange(listener: () => void): void {
  listeners.push(listener);
}
