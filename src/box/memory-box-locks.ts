import { MemoryLocks } from "../platform/locks/memory-locks";
import { WebBoxLocks } from "./web-box-locks";

/** Box locks within one process, for tests: share one instance between stores that stand for two tabs. */
export class MemoryBoxLocks extends WebBoxLocks {
  constructor(readonly locks: MemoryLocks = new MemoryLocks()) {
    super(locks);
  }
}
