// The level-reading thread: reads every level file it is asked for, and parses it as the
// catalogue would.
import { type LevelReadRequest, levelFileReader } from './levelFilesProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LevelReadRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const read = levelFileReader();
scope.onmessage = (event) => {
  void read(event.data).then((answer) => scope.postMessage(answer));
};
