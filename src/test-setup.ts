// Shared set-up of the unit tests.
import { afterAll, afterEach, expect } from "vitest";
import { installPeerPortGuard, takePeerPortViolations } from "./glimmo/testing/peer-port-guard";
import { PRINT_LEVELS, type PrintLevel, printLog } from "./kit/logger/logger";

// The logger's console lines, chosen once for every test: none, unless GLIMMO_LOG_LEVEL asks for a
// level. A test that reads lines captures them itself (`captureLog`, `captureConsole`).
const logLevel = process.env.GLIMMO_LOG_LEVEL ?? "off";
if (!PRINT_LEVELS.includes(logLevel as PrintLevel)) {
  throw new Error(`GLIMMO_LOG_LEVEL is "${logLevel}"; it is one of ${PRINT_LEVELS.join(", ")}`);
}
printLog(logLevel as PrintLevel);

installPeerPortGuard(() => {
  const { currentTestName, testPath } = expect.getState();
  return currentTestName ? `Test "${currentTestName}" (${testPath})` : `A test of ${testPath}`;
});

// The code under test may swallow a refused request as a network error; the test fails all the same.
const failOnViolations = () => {
  const violations = takePeerPortViolations();
  if (violations.length > 0) throw new Error(violations.join("\n"));
};
afterEach(failOnViolations);
afterAll(failOnViolations);
