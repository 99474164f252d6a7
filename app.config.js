// The app's settings are in app.json; this file only checks them when a build resolves its
// configuration (EAS sets EAS_BUILD_PROFILE and the profile's environment from eas.json).

/** Loopback and private-network hosts, reachable only from a development machine or its network. */
function isLocalHost(host) {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.local') || name === '::1') return true;
  const parts = name.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part))) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Throws, with a message that names the setting, when `address` cannot serve the build `profile`. */
function checkStoreAddress(profile, address) {
  const setting = 'EXPO_PUBLIC_STORE_BASE_URL';
  if (profile === undefined || profile === 'development') return;
  let url;
  try {
    url = new URL(address ?? '');
  } catch {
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

module.exports = ({ config }) => {
  checkStoreAddress(process.env.EAS_BUILD_PROFILE, process.env.EXPO_PUBLIC_STORE_BASE_URL);
  return config;
};
module.exports.checkStoreAddress = checkStoreAddress;
