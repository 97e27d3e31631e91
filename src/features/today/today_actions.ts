import type { Analytics } from '../../services/analytics';
import { pushForResult } from '../../ui/page_result';
import { pauseFeedWhile } from '../../ui/reel_focus';
import type { FlowContext } from '../home/flow_context';
import type { TodayController } from './today_controller';

export const ANSWER_LABEL = "Answer today's question";

/** Records an answer to today's question; a published one is counted. */
export async function answerTodaysQuestion(
  context: FlowContext,
  controller: TodayController,
  analytics: Analytics | null,
): Promise<void> {
  const prompt = controller.prompt;
  if (prompt === null) return;
  analytics?.track('prompt_opened', { from: 'answer' });
  const { recordUploadFor } = await import('../../main/pages_chunk').then((p) => p.recordUpload);
  const published = await recordUploadFor(context, { promptDay: prompt.day, label: ANSWER_LABEL });
  if (published) controller.markAnswered();
}

/** Opens the answers page; the feed behind it stays paused for as long as it is open. */
export async function openPromptScreen(
  context: FlowContext,
  analytics: Analytics | null,
  from: 'question' | 'answers',
): Promise<void> {
  analytics?.track('prompt_opened', { from });
  await pauseFeedWhile(context.focus, () => pushForResult(context.navigation, 'prompt', undefined));
}
