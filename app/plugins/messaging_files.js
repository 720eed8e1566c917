// @ts-check
// The push messaging SDKs on phones read the project options from native
// config files, not from the app's JavaScript settings: google-services.json
// on Android and GoogleService-Info.plist on iOS. They are written from the
// settings at build time, so a store owner never handles them.
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('./settings').MessagingOptions} MessagingOptions */

/**
 * @param {MessagingOptions} options
 * @param {string} packageName the Android application id
 */
function googleServicesJson(options, packageName) {
  const project = {
    project_number: options.messagingSenderId,
    project_id: options.projectId,
    ...(options.storageBucket ? { storage_bucket: options.storageBucket } : {}),
  };
  const client = {
    client_info: {
      mobilesdk_app_id: options.appId,
      android_client_info: { package_name: packageName },
    },
    oauth_client: [],
    api_key: [{ current_key: options.apiKey }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  };
  return `${JSON.stringify({ project_info: project, client: [client], configuration_version: '1' }, null, 2)}\n`;
}

/**
 * @param {MessagingOptions} options
 * @param {string} bundleIdentifier
 */
function googleServiceInfoPlist(options, bundleIdentifier) {
  /** @type {[string, string | boolean][]} */
  const entries = [
    ['API_KEY', options.apiKey],
    ['GCM_SENDER_ID', options.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleIdentifier],
    ['PROJECT_ID', options.projectId],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', options.appId],
  ];
  if (options.storageBucket) entries.push(['STORAGE_BUCKET', options.storageBucket]);
  const body = entries
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>`
        : `\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>`,
    )
    .join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    body,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** @param {string} text */
function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Writes both files into `dir` and gives their paths.
 *
 * @param {string} dir
 * @param {MessagingOptions} options
 * @param {{ packageName: string, bundleIdentifier: string }} ids
 */
function writeMessagingFiles(dir, options, ids) {
  fs.mkdirSync(dir, { recursive: true });
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  // Owner-only: the files hold the messaging API key.
  fs.writeFileSync(android, googleServicesJson(options, ids.packageName), { mode: 0o600 });
  fs.writeFileSync(ios, googleServiceInfoPlist(options, ids.bundleIdentifier), { mode: 0o600 });
  return { android, ios };
}

module.exports = {
  googleServicesJson,
  googleServiceInfoPlist,
  writeMessagingFiles,
};
