// The picture thread: fetches each shown picture, decodes, crops and scales it, and hands the
// pixels over rather than copying them.
import { decodeCovering, type PictureAnswer, type PictureRequest } from './pictureDecoding';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data: { id, url, width, height } }) => {
  decodeCovering(url, width, height).then(
    (picture) => scope.postMessage({ id, picture }, [picture]),
    (error: unknown) =>
      scope.postMessage(
        { id, unreadable: error instanceof Error ? error.message : String(error) },
        [],
      ),
  );
};
