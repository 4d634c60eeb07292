/**
 * `npm run bench`: the same measurements with the JIT and without it, one process each so that
 * neither run warms the other.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, 'measure.ts');
let failed = false;
for (const flags of [[], ['--jitless']]) {
  const result = spawnSync(
    process.execPath,
    [...flags, '--max-old-space-size=4096', '--import', 'tsx', script],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;
