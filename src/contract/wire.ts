// How a request names its device: the header the game sends and the server reads first.

/**
 * The device key collects a device's prizes and reads its tickets, so it travels in this header
 * and never in a URL, where every proxy's access log would keep it. Older games send it in the
 * query or the body, which the server still reads when the header is missing.
 */
export const DEVICE_KEY_HEADER = 'X-Device-Key';
