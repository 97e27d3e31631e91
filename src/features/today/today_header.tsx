import type { TodayController } from './today_controller';

// Placeholders: today's prompt arrives with its feature; the header takes no room until then.

/** Today's question above the home feed. */
export function TodayHeader() {
  return null;
}

/** Reloads today's prompt; the home screen calls it when it starts and on every pull to refresh. */
export function loadTodayPrompt(_controller: TodayController | null): void {}
