// Regenerates every drawn and synthesised shipped file (`npm run assets`): icons, art and sound.
import { generateArt } from '../art/index';
import { generateSound } from '../sound/index';
import { writeIcons } from './icons';

const written = [...(await writeIcons()), ...(await generateArt()), ...(await generateSound())];
for (const path of written) console.log(`wrote ${path}`);
