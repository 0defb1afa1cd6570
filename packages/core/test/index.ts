// Fixtures for tests of the board and the live session: records from frame arrays, a recorder
// that keeps what it was asked to send, hand-run animation frames, real socket servers, and
// the shared user manager started afresh.
export {
  record,
  boardFrame,
  lineFrame,
  eraserFrame,
  editFrame,
  fakeRecorder,
  counter,
} from "./boardFixtures";
export type { FakeRecorder } from "./boardFixtures";
export { ManualFrames } from "./ManualFrames";
export { resetSharedUsers } from "./resetSharedUsers";
export {
  startSocketServer,
  startRefusingServer,
  startHangingServer,
  unusedAddress,
} from "./socketServers";
