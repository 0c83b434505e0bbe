// Runs the named npm scripts one after the other, every one of them even when an earlier one
// fails, then says which failed; exits non-zero if any did.
import { spawnSync } from 'node:child_process';

const suites = process.argv.slice(2);
if (suites.length === 0) {
  console.error('usage: node scripts/run-suites.mjs <npm script> [<npm script> ...]');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const results = suites.map((suite) => {
  const started = Date.now();
  const { status, signal } = spawnSync(npm, ['run', suite], { stdio: 'inherit' });
  const ok = status === 0;
  return {
    suite,
    ok,
    why: signal ? `signal ${signal}` : `exit ${status}`,
    seconds: (Date.now() - started) / 1000,
  };
});

console.log('\nSuites:');
for (const { suite, ok, why, seconds } of results) {
  console.log(
    `  ${ok ? 'passed' : 'FAILED'}  ${suite}  (${seconds.toFixed(0)} s${ok ? '' : `, ${why}`})`,
  );
}
const failed = results.filter((result) => !result.ok);
if (failed.length > 0) {
  console.log(`${failed.length} of ${results.length} suites failed`);
  process.exit(1);
}
