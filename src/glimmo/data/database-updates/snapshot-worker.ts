/// <reference lib="webworker" />
// The card-import worker's entry point (a module Web Worker).
import { printLog } from "../../../kit/logger/logger";
import { runCardSnapshotWorker } from "./card-snapshot-worker";

// The worker has its own loggers: its lines reach the console as the page's do.
printLog("debug");
const scope = self as unknown as DedicatedWorkerGlobalScope;
runCardSnapshotWorker(scope, () => scope.close(), true);
