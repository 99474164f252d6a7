// Every package the lock installs runs on the oldest Node the project declares, so that an
// install on it raises no engine warning.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// semver comes with npm's own tree (Babel and Expo depend on it); it is not ours to declare.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

interface LockedPackage {
  engines?: { node?: string } | string[];
}

const root = path.resolve(__dirname, '..');
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};
const declared = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

describe('Node engines', () => {
  it('the lock and package.json declare the same engines', () => {
    expect(lock.packages[''].engines).toEqual({ node: declared });
  });

  it('every locked package accepts the oldest Node we declare', () => {
    const oldest = semver.minVersion(declared)!.version;
    const refusing = Object.entries(lock.packages)
      .filter(([name, entry]) => {
        const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return name !== '' && wanted !== undefined && !semver.satisfies(oldest, wanted);
      })
      .map(([name, entry]) => `${name} wants node ${JSON.stringify(entry.engines)}`);
    expect(refusing).toEqual([]);
  });
});
