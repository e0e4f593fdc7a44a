// The palette of the shared components (dark navy surfaces, gold and amber accents).
import { type Argb, withOpacity } from '../../core/argb';

/** The game's warm accent: lit stars, coins, gifts, hint rings and lit targets. */
export const AMBER: Argb = 0xffffb547;

export const palette = {
  buttonTop: 0xff1c2640,
  buttonBottom: 0xff0c111d,
  buttonBorder: 0xff2e3c5c,
  festivalBorder: 0xffe8c575,
  icon: 0xffe4ecf7,
  panelTop: 0xd91a2338,
  panelBottom: 0xd90b101c,
  panelBorder: 0xff2a3754,
  starOn: AMBER,
  starOff: 0xff2a3550,
  coinText: 0xffffe2a8,
  chipFill: 0xd90b101c,
  chipBorder: withOpacity(AMBER, 0.5),
  headerTitle: 0xffe8c170,
  pageTitle: 0xffe4ecf7,
  subtitle: 0xff8f9bb3,
  dialogTop: 0xff1a2440,
  dialogBottom: 0xff0a0f1b,
  dialogBorder: 0x80e8c170,
} as const;
