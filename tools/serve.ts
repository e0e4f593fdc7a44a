// Serves the built game on http://127.0.0.1:8080 (`npm start` builds first).
import { preview } from 'vite';

const server = await preview({ preview: { host: '127.0.0.1', port: 8080, strictPort: true } });
server.printUrls();

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
