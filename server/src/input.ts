// Checking what players send beyond the contract's rules (names and free text live there): dates,
// and phone numbers as a log may show them.
import { asDayKey } from '../../src/meta/dayKeys';

/** A phone number as an operator may see it in a log: the last four digits only. */
export const maskPhone = (phone: string): string => `…${phone.slice(-4)}`;

export const isDayKey = (text: string): boolean => asDayKey(text) !== undefined;
