// A signed-in phone number as the settings show it.

/** A stored number as its first four characters, "***" and its last four. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}***${phone.slice(-4)}`;
}
