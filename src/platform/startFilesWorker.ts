// The start-up reading thread: reads the level files, parsing each as the catalogue would, and
// decodes the piece pictures, handing each picture over rather than copying it.
import { type StartFileRequest, startFileReader } from './startFilesProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StartFileRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

const read = startFileReader();
scope.onmessage = (event) => {
  void read(event.data).then((answer) => {
    const picture = 'picture' in answer ? answer.picture : undefined;
    scope.postMessage(answer, picture instanceof ImageBitmap ? [picture] : []);
  });
};
