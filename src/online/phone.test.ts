// A signed-in phone number as the settings show it.
import { expect, it } from 'vitest';
import { maskPhone } from './phone';

it('masks a stored number to its ends', () => {
  expect(maskPhone('09123456789')).toBe('0912***6789');
});
