// Regenerates the shipped images that are drawn by script (`npm run assets`).
import { writeIcons } from './icons';

const written = await writeIcons();
for (const path of written) console.log(`wrote ${path}`);
