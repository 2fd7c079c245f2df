/**
 * The Android bundle beside the blank Expo app's: Hermes bytecode size, and the modules
 * evaluated until the first screen is drawn (bench/moduleCount.ts), both apps exported the way
 * the phones are built.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT, tempDir } from '../e2e/harness';
import { exportBlankApp } from './blankApp';
import { modulesAtStart, type ModuleCount } from './moduleCount';

const MB = 1024 * 1024;

/** The Metro flags the phone builds are made with: the store build's settings in eas.json. */
export function phoneExportEnv(): Record<string, string> {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build?: { production?: { env?: Record<string, string> } };
  };
  const env = eas.build?.production?.env ?? {};
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('EXPO_UNSTABLE_')));
}

/** The one bundle of an Android export (`.hbc` with bytecode, `.js` without). */
function bundleIn(dir: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((f) => /\.(hbc|js)$/.test(f));
  if (!name) throw new Error(`no Android bundle in ${folder}`);
  return path.join(folder, name);
}

interface PhoneFigures {
  hermesBytes: number;
  modules: ModuleCount;
}

type Exported = { dir: string; remove: () => void };

/** Exported twice: as shipped (bytecode) for its size, as JS for the VM to run. */
async function measure(exportAs: (bytecode: boolean) => Exported): Promise<PhoneFigures> {
  const hermes = exportAs(true);
  try {
    const plain = exportAs(false);
    try {
      return {
        hermesBytes: statSync(bundleIn(hermes.dir)).size,
        modules: await modulesAtStart(bundleIn(plain.dir), 'welcome'),
      };
    } finally {
      plain.remove();
    }
  } finally {
    hermes.remove();
  }
}

function exportOurs(bytecode: boolean): Exported {
  const out = tempDir('zivurovozoz-android-');
  const dir = out.dir;
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      dir,
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...phoneExportEnv(), CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return out;
}

function exportBlank(bytecode: boolean): Exported {
  const blank = exportBlankApp('android', phoneExportEnv(), bytecode ? [] : ['--no-bytecode']);
  return { dir: blank.webDir, remove: blank.remove };
}

const share = (m: ModuleCount) => `${((100 * m.atFirstScreen) / m.defined).toFixed(1)} %`;
const modulesText = (m: ModuleCount) =>
  `${m.atFirstScreen} of ${m.defined} (${share(m)}; ${m.atLoad} before the host asks for a screen)` +
  (m.drawn ? '' : ', first screen NOT drawn');

export async function benchPhoneStart(): Promise<string[]> {
  const ours = await measure(exportOurs);
  const blank = await measure(exportBlank);
  const rows: [string, string, string, string][] = [
    ['figure', 'this app', 'blank Expo app', 'aim'],
    [
      'Android Hermes bundle',
      `${(ours.hermesBytes / MB).toFixed(2)} MB`,
      `${(blank.hermesBytes / MB).toFixed(2)} MB`,
      `≤ 2.2 × blank (now ${(ours.hermesBytes / blank.hermesBytes).toFixed(2)} ×)`,
    ],
    [
      'modules evaluated until Welcome is drawn',
      modulesText(ours.modules),
      modulesText(blank.modules),
      `≤ 40 % of the bundle's modules (now ${share(ours.modules)})`,
    ],
  ];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
  const flags = Object.keys(phoneExportEnv()).join(', ') || 'none';
  return [
    `phone start beside a blank Expo app (Android export, Metro flags: ${flags}):`,
    ...rows.map((r) => `  ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')}`),
  ];
}
