// The level-checking thread: parses every level file it is sent, as the catalogue would.
import { answerLevelCheck, type LevelCheckRequest } from './levelCheckProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LevelCheckRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => scope.postMessage(answerLevelCheck(event.data));
