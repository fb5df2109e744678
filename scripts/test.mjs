// Every check and test of the project, with one closing line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const reports = join(root, ".e2e", "reports");

const install = spawnSync(process.execPath, [join(root, "scripts", "ensure-deps.mjs")], { stdio: "inherit" });
if (install.status !== 0) process.exit(install.status ?? 1);

// Clears the reports of earlier runs, so a runner that dies before writing one is seen as having
// no report instead of being counted from an old file.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * The status is null when the command cannot start or a signal ends it, so both count as not
 * passed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`✗ ${label} falhou`);
  }
}

/**
 * Adds a report's own numbers to the totals. With 40 passed, 2 failed and one suite that did not
 * load, passed grows by 40 and failed by 3.
 */
function vitestCounts(label, file, ok) {
  if (!existsSync(file)) {
    failed += 1;
    console.log(`✗ ${label}: nenhum relatório`);
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that failed to load has no tests to count but must still fail the run.
  const brokenSuites = (report.testResults ?? []).filter(
    (suite) => suite.status === "failed" && (suite.assertionResults ?? []).length === 0,
  ).length;
  failed += brokenSuites;
  // Covers a runner that exits with an error though its report shows no failure: one is added, so
  // the closing line and the exit code still show it.
  if (!ok && (report.numFailedTests ?? 0) === 0 && brokenSuites === 0) failed += 1;
}

check("ESLint", bin("eslint"), ["."]);
check("Prettier", bin("prettier"), ["--check", "--log-level", "warn", "."]);
check("TypeScript", bin("tsc"), ["-b"]);

const unitReport = join(reports, "unit.json");
const unitOk = run("Testes unitários e de componentes", bin("vitest"), [
  "run",
  // A tree without unit tests yet is not a failure.
  "--passWithNoTests",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitReport}`,
]);
vitestCounts("Testes unitários", unitReport, unitOk);

const e2eReport = join(reports, "e2e.json");
/**
 * The report path travels in this variable, and the file found there is read in the same form as
 * the unit report.
 */
const e2eOk = run("Testes no navegador", process.execPath, [join(root, "scripts", "e2e.mjs")], {
  TALVO_E2E_REPORT: e2eReport,
});
vitestCounts("Testes no navegador", e2eReport, e2eOk);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
