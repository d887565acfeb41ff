/// <reference lib="webworker" />
// The card-import worker's entry point (a module Web Worker).
import { runCardSnapshotWorker } from "./card-snapshot-worker";

const scope = self as unknown as DedicatedWorkerGlobalScope;
runCardSnapshotWorker(scope, () => scope.close(), true);
