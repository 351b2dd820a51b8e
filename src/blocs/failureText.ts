import { FETCH_FAILED, NO_CONNECTION } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import { failureKind, logFailure } from '../services/log';

// The same texts `Requests` puts into its failure answers.
export { FETCH_FAILED, NO_CONNECTION, NOT_FOUND } from '../services/Requests';

/** The text to show for an error answer; never empty. */
export function failureText(answer: ResponseQuery): string {
  const text = typeof answer.message === 'string' ? answer.message.trim() : '';
  return text === '' ? FETCH_FAILED : text;
}

/** Sends a request: its answer when it succeeded, else the text to show for no answer or an error answer. */
export async function answerOrFailure(send: () => Promise<ResponseQuery>): Promise<ResponseQuery | string> {
  let answer: ResponseQuery;
  try {
    answer = await send();
  } catch (error) {
    logFailure(`failureText: ${failureKind(error)}`);
    return NO_CONNECTION;
  }
  return answer.error ? failureText(answer) : answer;
}

/** The error answer's text as sent, or `FETCH_FAILED` when it has none (a blank text stays blank). */
export function messageOf(answer: ResponseQuery): string {
  return answer.message || FETCH_FAILED;
}
