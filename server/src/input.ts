// Normalising and checking what players send: names, phone numbers, digit strings, dates.
import { asDayKey } from '../../src/meta/dayKeys';

export { cleanName, cleanText, NAME_MAX, NAME_MIN } from '../../src/contract/names';

/** A phone number as an operator may see it in a log: the last four digits only. */
export const maskPhone = (phone: string): string => `…${phone.slice(-4)}`;

export const isDayKey = (text: string): boolean => asDayKey(text) !== undefined;
