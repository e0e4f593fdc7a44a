// The particle thread: paints each backdrop's particles on the ticks the page sends it, so a
// whole-screen canvas changing 30 times a second costs the page's thread nothing but a message.
import { type ParticleMessage, particlePainter } from './particleThread';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParticleMessage>) => void) | null;
};

const paint = particlePainter();
scope.onmessage = (event) => paint(event.data);
