// Stance helpers for a reels video, whose stance and role arrive as free text. The colours are fixed
// and the same in the light and dark themes.

interface StanceColours {
  readonly bg: string;
  readonly text: string;
  readonly border: string;
}

const COLOURS: Readonly<Record<string, StanceColours>> = {
  FOR: { bg: '#EAF7EE', text: '#16A34A', border: '#BBF7D0' },
  AGAINST: { bg: '#FEECEB', text: '#DC2626', border: '#FECACA' },
  UNRESOLVED: { bg: '#F3E8FF', text: '#7C3AED', border: '#DDD6FE' },
};
const NEUTRAL: StanceColours = { bg: '#F3F4F6', text: '#4B5563', border: '#E5E7EB' };

function coloursOf(stance: string): StanceColours {
  const key = stance.toUpperCase();
  return Object.prototype.hasOwnProperty.call(COLOURS, key) ? COLOURS[key] : NEUTRAL;
}

/** A reply ("CHILD") shows its stance; anything else is an opinion. */
export function stanceLabel(stance: string, role: string): string {
  return role.toUpperCase() === 'CHILD' ? stance.toUpperCase() : 'OPINION';
}

export function stanceBgColor(stance: string): string {
  return coloursOf(stance).bg;
}

export function stanceTextColor(stance: string): string {
  return coloursOf(stance).text;
}

export function stanceBorderColor(stance: string): string {
  return coloursOf(stance).border;
}
