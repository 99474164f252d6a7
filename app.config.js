// The app's settings are in app.json; this file checks the addresses a build or an update is
// given and sets what differs between builds, when EAS resolves the configuration: a build sets
// EAS_BUILD_PROFILE and loads the profile's EAS environment; `eas update --environment NAME`
// loads that environment, whose APP_VARIANT names it.
const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
  withPlugins,
} = require('expo/config-plugins');

// The default addresses, shared with src/config.ts, so that what is checked here is what the app opens.
const buildDefaults = require('./build_defaults.json');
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
  if (profile === 'production' && (url.protocol !== 'https:' || isLocalHost(url.hostname))) {
    throw new Error(
      `${setting} must be an https:// address of the public store for a production build; got "${address}".`,
    );
  }
  // Only the development build may reach a plain-http store (withPlainHttp): a preview build
  // would be refused every request.
  if (url.protocol !== 'https:') {
    throw new Error(
      `${setting} must be an https:// address of the store for a ${profile} build; got "${address}".`,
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

/**
 * The addresses a build opens besides the store's API, as the app works them out; the deletion
 * page is null when the build sets it to the empty text (no page: customer service instead).
 */
function buildAddresses(env) {
  const store = (env.EXPO_PUBLIC_STORE_BASE_URL || buildDefaults.storeBaseUrl).replace(/\/+$/, '');
  const deletion = env.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
  return {
    EXPO_PUBLIC_WEB_APP_URL: env.EXPO_PUBLIC_WEB_APP_URL,
    EXPO_PUBLIC_PRIVACY_URL: env.EXPO_PUBLIC_PRIVACY_URL || `${store}${buildDefaults.privacyPath}`,
    EXPO_PUBLIC_TERMS_URL: env.EXPO_PUBLIC_TERMS_URL || `${store}${buildDefaults.termsPath}`,
    EXPO_PUBLIC_ACCOUNT_DELETION_URL:
      deletion === undefined
        ? `${store}${buildDefaults.deletionPath}`
        : deletion.trim() === ''
          ? null
          : deletion.trim(),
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
    if (addresses[setting] !== null) requirePublicHttps(setting, profile, addresses[setting]);
  }
}

// --- Real hosts only --------------------------------------------------------------------------

/** Names that never resolve on the internet, or resolve only on a local network. */
const reservedSuffixes = [
  'example',
  'test',
  'invalid',
  'localhost',
  'local',
  'internal',
  'home.arpa',
];
const reservedNames = ['example.com', 'example.net', 'example.org'];

/** IPv4 ranges that are loopback, private, link-local, shared or reserved for documentation. */
function reservedIpv4(parts) {
  const [a, b, c] = parts;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    a >= 224 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113)
  );
}

function ipv4Parts(name) {
  const parts = name.split('.');
  if (parts.length !== 4 || parts.some((part) => !/^\d{1,3}$/.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
}

/** Loopback, unspecified, unique-local, link-local, multicast, documentation, or a mapped IPv4. */
function reservedIpv6(name) {
  // The URL parser writes a mapped IPv4 address in hex: ::ffff:c0a8:114 for 192.168.1.20.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(name);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return reservedIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
  }
  if (name === '::' || name === '::1') return true;
  const first = parseInt(name.split(':')[0] || '0', 16);
  return (
    (first & 0xfe00) === 0xfc00 ||
    (first & 0xffc0) === 0xfe80 ||
    (first & 0xff00) === 0xff00 ||
    name.startsWith('2001:db8:')
  );
}

/**
 * Why `host` cannot be a shopper's address (a reserved or local name, a loopback or private
 * address), or null when it is a real public host.
 */
function reservedHostReason(host) {
  const name = host
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '')
    .toLowerCase();
  if (name.includes(':')) return reservedIpv6(name) ? 'a loopback or private IPv6 address' : null;
  const ipv4 = ipv4Parts(name);
  if (ipv4 !== null) return reservedIpv4(ipv4) ? 'a loopback or private IPv4 address' : null;
  if (!name.includes('.'))
    return `"${name}", a bare name without a dot, which only a local network resolves`;
  const suffix = reservedSuffixes.find((end) => name === end || name.endsWith(`.${end}`));
  if (suffix !== undefined)
    return `the reserved or local name ".${suffix}", which never reaches shoppers`;
  if (reservedNames.some((reserved) => name === reserved || name.endsWith(`.${reserved}`)))
    return 'a name reserved for examples, which never reaches shoppers';
  return null;
}

/** What each address setting of a shipped build must hold. */
const realHostHints = {
  EXPO_PUBLIC_STORE_BASE_URL: "the boutique's live store (scheme and host, no path)",
  EXPO_PUBLIC_WEB_APP_URL: 'the published web app (scheme and host, no path)',
  EXPO_PUBLIC_PRIVACY_URL:
    "the store's privacy policy page, or leave it unset for the store's own /privacy-policy/",
  EXPO_PUBLIC_TERMS_URL: "the store's terms page, or leave it unset for the store's own /terms/",
  EXPO_PUBLIC_ACCOUNT_DELETION_URL:
    "the store's account deletion page, or leave it unset for the store's own /delete-account",
};

/**
 * Throws when a preview or production build would send shoppers to a host that does not exist for
 * them: the store, the web app, the privacy, terms or deletion page on a reserved or local name.
 * The message names the setting and what to put there.
 */
function checkRealHosts(profile, env) {
  if (profile !== 'preview' && profile !== 'production') return;
  const addresses = {
    EXPO_PUBLIC_STORE_BASE_URL: env.EXPO_PUBLIC_STORE_BASE_URL,
    ...buildAddresses(env),
  };
  for (const [setting, address] of Object.entries(addresses)) {
    if (address === null || address === undefined) continue;
    const url = parsed(address);
    const reason = url === null ? 'not an address' : reservedHostReason(url.hostname);
    if (reason === null) continue;
    throw new Error(
      `${setting} is "${address}" for the ${profile} build: ${reason}. Put the https:// address of ${realHostHints[setting]} there (the ${profile} EAS environment: environments/${profile}.env).`,
    );
  }
}

// --- Sign in with Apple ---------------------------------------------------------------------

/**
 * The Sign in with Apple capability, unless the build turns the sign-in off: then the entitlement
 * that prebuild adds for the installed library is taken out again, so that the build does not need
 * the capability on its App ID.
 */
function withAppleSignIn(config, env) {
  if (env.EXPO_PUBLIC_APPLE_SIGN_IN !== '0')
    return withPlugins(config, ['expo-apple-authentication']);
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['com.apple.developer.applesignin'];
    return mod;
  });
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

/**
 * A public https:// host of the web app, which shared links point to, or null: a reserved or
 * local name never serves the files that verify the links.
 */
function linkedWebHost(address) {
  const url = parsed(address);
  if (url === null || url.protocol !== 'https:' || reservedHostReason(url.hostname) !== null)
    return null;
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
  checkRealHosts(profile, process.env);
  const plainHttp = profile === undefined || profile === 'development';
  const linked = withSharedLinks(withUpdates(config, profile), process.env.EXPO_PUBLIC_WEB_APP_URL);
  return withAppleSignIn(withPlainHttp(linked, plainHttp), process.env);
};
module.exports.checkStoreAddress = checkStoreAddress;
module.exports.checkBuildAddresses = checkBuildAddresses;
module.exports.checkRealHosts = checkRealHosts;
module.exports.reservedHostReason = reservedHostReason;
module.exports.releaseProfile = releaseProfile;
module.exports.linkedPaths = linkedPaths;
module.exports.linkedWebHost = linkedWebHost;
