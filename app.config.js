// The app's settings are in app.json; this file checks the addresses a build or an update is
// given and sets what differs between builds, when EAS resolves the configuration: a build sets
// EAS_BUILD_PROFILE and loads the profile's EAS environment; `eas update --environment NAME`
// loads that environment, whose APP_VARIANT names it.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const eas = require('./eas.json');

/** Loopback and private-network hosts, reachable only from a development machine or its network. */
function isLocalHost(host) {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.local') || name === '::1') return true;
  const parts = name.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part))) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function parsed(address) {
  try {
    return new URL(address ?? '');
  } catch {
    return null;
  }
}

/** Throws, with a message that names the setting, when `address` cannot serve the build `profile`. */
function checkStoreAddress(profile, address) {
  const setting = 'EXPO_PUBLIC_STORE_BASE_URL';
  if (profile === undefined || profile === 'development') return;
  const url = parsed(address);
  if (url === null) {
    throw new Error(
      `${setting} must be the store's address for the "${profile}" build; got "${address ?? ''}".`,
    );
  }
  if (profile !== 'production') return;
  if (url.protocol !== 'https:' || isLocalHost(url.hostname)) {
    throw new Error(
      `${setting} must be an https:// address of the public store for a production build; got "${address}".`,
    );
  }
}

/** Throws unless `address` is an https:// address on a public host. */
function requirePublicHttps(setting, profile, address) {
  const url = parsed(address);
  if (url === null || url.protocol !== 'https:' || isLocalHost(url.hostname)) {
    throw new Error(
      `${setting} must be an https:// address on a public host for a ${profile} build; got "${address ?? ''}".`,
    );
  }
}

/** The addresses a build opens besides the store's API, as the app works them out. */
function buildAddresses(env) {
  const store = (env.EXPO_PUBLIC_STORE_BASE_URL || 'http://localhost:8787').replace(/\/+$/, '');
  return {
    EXPO_PUBLIC_WEB_APP_URL: env.EXPO_PUBLIC_WEB_APP_URL,
    EXPO_PUBLIC_PRIVACY_URL: env.EXPO_PUBLIC_PRIVACY_URL || `${store}/privacy-policy/`,
    EXPO_PUBLIC_TERMS_URL: env.EXPO_PUBLIC_TERMS_URL || `${store}/terms/`,
    EXPO_PUBLIC_ACCOUNT_DELETION_URL:
      env.EXPO_PUBLIC_ACCOUNT_DELETION_URL || `${store}/delete-account`,
  };
}

/**
 * Throws when a build's addresses cannot ship: the store's (as above); for preview and production
 * the web app's, which shared product links point to; for production also the privacy policy,
 * the terms and the account deletion page, which the store listings give.
 */
function checkBuildAddresses(profile, env) {
  checkStoreAddress(profile, env.EXPO_PUBLIC_STORE_BASE_URL);
  if (profile !== 'preview' && profile !== 'production') return;
  const addresses = buildAddresses(env);
  requirePublicHttps('EXPO_PUBLIC_WEB_APP_URL', profile, addresses.EXPO_PUBLIC_WEB_APP_URL);
  if (profile !== 'production') return;
  for (const setting of [
    'EXPO_PUBLIC_PRIVACY_URL',
    'EXPO_PUBLIC_TERMS_URL',
    'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
  ]) {
    requirePublicHttps(setting, profile, addresses[setting]);
  }
}

/**
 * Plain http: a development build (and a developer's own `expo run`) may reach a store on the
 * developer's network, such as http://10.0.2.2:8787; preview and production builds reach only
 * https:// addresses.
 */
function withPlainHttp(config, allowed) {
  const android = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = String(allowed);
    return mod;
  });
  return withInfoPlist(android, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: allowed,
      NSAllowsLocalNetworking: allowed,
    };
    if (!allowed) {
      // The development client's search for a development server on the local network, with
      // its English prompt: no use to a build that only reaches the public store.
      delete mod.modResults.NSLocalNetworkUsageDescription;
      delete mod.modResults.NSBonjourServices;
    }
    return mod;
  });
}

/**
 * The release a configuration is read for: the build's profile, or for an update the EAS
 * environment it is published with (each environment sets APP_VARIANT to its own name, and the
 * profiles are named after the environments). Undefined for a developer's own runs.
 */
function releaseProfile(env) {
  const profile = env.EAS_BUILD_PROFILE || env.APP_VARIANT || undefined;
  if (profile !== undefined && !(profile in eas.build)) {
    throw new Error(
      `No "${profile}" profile in eas.json for EAS_BUILD_PROFILE/APP_VARIANT; the profiles are ${Object.keys(eas.build).join(', ')}.`,
    );
  }
  return profile;
}

/**
 * EAS Update for a release: the project's update server and the profile's channel. A developer's
 * own run names no release and gets no update server, so an update published without
 * `--environment` stops for want of one instead of shipping the local addresses.
 */
function withUpdates(config, profile) {
  const projectId = config.extra?.eas?.projectId;
  if (profile === undefined || !projectId) return config;
  const channel = eas.build[profile].channel;
  return {
    ...config,
    updates: {
      ...config.updates,
      url: `https://u.expo.dev/${projectId}`,
      requestHeaders: { ...config.updates?.requestHeaders, 'expo-channel-name': channel },
    },
  };
}

/** A public https:// host of the web app, which shared links point to, or null. */
function linkedWebHost(address) {
  const url = parsed(address);
  if (url === null || url.protocol !== 'https:' || isLocalHost(url.hostname)) return null;
  return url.host;
}

/** The web app's paths that open screens in the app when the app is installed. */
const linkedPaths = {
  prefixes: ['/product/', '/category/'],
  exact: ['/categories', '/cart', '/about', '/account'],
};

/**
 * Universal links (iOS) and verified App Links (Android) on the web app's host, so that a shared
 * `https://<web app>/product/<id>` opens the app where it is installed. The host serves the
 * matching files under /.well-known/ (scripts/write_well_known.mjs).
 */
function withSharedLinks(config, webAppUrl) {
  const host = linkedWebHost(webAppUrl);
  if (host === null) return config;
  const data = [
    ...linkedPaths.prefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
    ...linkedPaths.exact.map((path) => ({ scheme: 'https', host, path })),
  ];
  return {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        { action: 'VIEW', autoVerify: true, data, category: ['BROWSABLE', 'DEFAULT'] },
      ],
    },
  };
}

module.exports = ({ config }) => {
  const profile = releaseProfile(process.env);
  checkBuildAddresses(profile, process.env);
  const plainHttp = profile === undefined || profile === 'development';
  const linked = withSharedLinks(withUpdates(config, profile), process.env.EXPO_PUBLIC_WEB_APP_URL);
  return withPlainHttp(linked, plainHttp);
};
module.exports.checkStoreAddress = checkStoreAddress;
module.exports.checkBuildAddresses = checkBuildAddresses;
module.exports.releaseProfile = releaseProfile;
module.exports.linkedPaths = linkedPaths;
