// `npm test`: type-check, lint, unit tests, the native projects, integration and server tests, then the end-to-end suite, in that
// order, stopping at the first step that fails. Each step prints as it runs; the last line sums up the tests.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './services';

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Vitest steps write a JSON report beside their console output, for the closing count. */
  report?: string;
}

const reports = path.join(ROOT, '.tmp', 'test-reports');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const vitest = path.join(ROOT, 'node_modules', '.bin', 'vitest');

function vitestStep(name: string, projects: string[], allowEmpty: boolean): Step {
  const report = path.join(reports, `${name.replace(/\W+/g, '_')}.json`);
  const args = ['run', ...projects.flatMap((project) => ['--project', project])];
  args.push('--reporter=default', '--reporter=json', `--outputFile.json=${report}`);
  // Early on a project may have no test file yet; the end-to-end suite must always have some.
  if (allowEmpty) args.push('--passWithNoTests');
  return { name, command: vitest, args, report };
}

const steps: Step[] = [
  { name: 'typecheck', command: npm, args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: npm, args: ['run', '--silent', 'lint'] },
  vitestStep('unit tests', ['app'], true),
  vitestStep('native projects', ['native'], false),
  vitestStep('integration and server tests', ['integration', 'server'], true),
  vitestStep('end-to-end tests', ['e2e'], false),
];

function run(step: Step): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { cwd: ROOT, stdio: 'inherit', env: process.env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
  });
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function readCounts(report: string): Counts | undefined {
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as Record<string, unknown>;
    const count = (key: string) => (typeof json[key] === 'number' ? json[key] : 0);
    return {
      passed: count('numPassedTests'),
      failed: count('numFailedTests'),
      skipped: count('numPendingTests') + count('numTodoTests'),
    };
  } catch {
    return undefined;
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  const lines: string[] = [];
  const started = Date.now();
  let failedStep: string | undefined;
  for (const step of steps) {
    console.log(`\n━━ ${step.name} ━━ ${[path.basename(step.command), ...step.args].join(' ')}\n`);
    const stepStarted = Date.now();
    const code = await run(step);
    const counts = step.report ? readCounts(step.report) : undefined;
    if (counts) {
      total.passed += counts.passed;
      total.failed += counts.failed;
      total.skipped += counts.skipped;
    }
    const detail = counts ? ` (${counts.passed} passed, ${counts.failed} failed)` : '';
    lines.push(`  ${code === 0 ? 'ok  ' : 'FAIL'} ${step.name} in ${seconds(Date.now() - stepStarted)}${detail}`);
    if (code !== 0) {
      failedStep = step.name;
      break;
    }
  }
  const skippedSteps = steps.slice(lines.length).map((step) => `  skip ${step.name}`);
  console.log(`\n━━ summary ━━ ${seconds(Date.now() - started)}\n${[...lines, ...skippedSteps].join('\n')}`);
  console.log(failedStep ? `\nnpm test failed at: ${failedStep}` : '\nnpm test: every step passed');
  // Counts of the test steps that ran, in the form CI reads.
  console.log(`tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  process.exit(failedStep ? 1 : 0);
}

void main();
