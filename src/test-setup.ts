// Shared set-up of the unit tests.
import { afterAll, afterEach, expect } from "vitest";
import { installPeerPortGuard, takePeerPortViolations } from "./glimmo/testing/peer-port-guard";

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
