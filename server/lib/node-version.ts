import fs from 'node:fs';
import path from 'node:path';

/** The Node versions package.json's `engines` names, in the form it uses: `^20.19.4 || ^22.13.0`. */
export function supportedNode(): string {
  const file = path.resolve(__dirname, '..', '..', 'package.json');
  const pkg = JSON.parse(fs.readFileSync(file, 'utf8')) as { engines?: { node?: string } };
  return pkg.engines?.node ?? '*';
}

const parts = (v: string) => v.replace(/^v/, '').split('.').map(Number);

/**
 * Whether `version` falls in `range`: alternatives joined by `||`, each `^major.minor.patch`
 * (that major, from that release on) or `>=major.minor.patch`.
 */
export function satisfies(version: string, range: string): boolean {
  const [major, minor, patch] = parts(version);
  const atLeast = (min: number[]) =>
    major !== min[0] ? major > min[0] : minor !== min[1] ? minor > min[1] : patch >= (min[2] ?? 0);
  return range.split('||').some((alternative) => {
    const a = alternative.trim();
    if (a === '*') return true;
    const m = /^(\^|>=)\s*v?(\d+)\.(\d+)(?:\.(\d+))?$/.exec(a);
    if (!m) return false;
    const min = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0)];
    return m[1] === '>=' ? atLeast(min) : major === min[0] && atLeast(min);
  });
}

/** "^20.19.4 || ^22.13.0" → "20.19.4 or a newer 20, 22.13.0 or a newer 22". */
function describe(range: string): string {
  return range
    .split('||')
    .map((a) => {
      const m = /^\s*(\^|>=)\s*v?(\d+)(\.\d+(?:\.\d+)?)\s*$/.exec(a);
      if (!m) return a.trim();
      return m[1] === '^' ? `${m[2]}${m[3]} or a newer ${m[2]}` : `${m[2]}${m[3]} or newer`;
    })
    .join(', ');
}

/** One line when this Node is not one the app is built and tested with; undefined when it is. */
export function nodeProblem(
  version = process.version,
  range = supportedNode(),
): string | undefined {
  if (satisfies(version, range)) return undefined;
  return `Node ${version.replace(/^v/, '')} is not supported: use Node ${describe(range)} (.nvmrc names the one it is tested on: nvm use)`;
}
