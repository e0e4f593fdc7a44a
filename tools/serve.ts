// `npm start` (after the build): the game server on http://127.0.0.1:8080, serving the built game
// and /api/v1, with its database in ./data/game.db unless the environment says otherwise.
import { main } from '../server/src/main';

await main({ STATIC_DIR: 'dist', LEVELS_DIR: 'dist', ...process.env });
