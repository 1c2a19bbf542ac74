import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { useSubmitOnce } from '@/components/useSubmitOnce';
import { failureText } from '@/services/failure';
import { showNotice } from '@/services/notices';
import { cancelInvitationMP, startMPQuiz, submitAnswerMP } from '@/services/quiz';

// The duel's requests other than the answers (those belong to `useDuel`): the invite screen, the
// result screen and the invitation dialog send theirs through these hooks.

/** What a start-duel reply says, each part only when it is a non-empty text. */
export interface StartDuelReply {
  /** The new duel's id. */
  quizId: string | null;
  /** The service's refusal, to show. */
  message: string | null;
}

function readStartDuelReply(body: { quizId?: string; message?: string }): StartDuelReply {
  return { quizId: body.quizId || null, message: body.message || null };
}

export interface StartDuelRequest {
  email: string;
  /** Absent: the request carries no `categories` field. */
  categories?: string[];
}

/**
 * Starts a duel (an invitation, or a rematch against the same opponent), one request at a
 * time: `start` while `starting` does nothing. A failed request shows its failure text as a
 * notice; a reply goes to `onReply` with the request it answers.
 */
export function useStartDuel(onReply: (reply: StartDuelReply, request: StartDuelRequest) => void) {
  const { t } = useTranslation();
  const { busy, submit } = useSubmitOnce(async (request: StartDuelRequest) => {
    let body;
    try {
      body = await startMPQuiz(request);
    } catch (error) {
      showNotice('error', failureText(error, t));
      return;
    }
    onReply(readStartDuelReply(body), request);
  });
  return { starting: busy, start: submit };
}

/**
 * Declines an invitation. Not waited for, and its outcome is not looked at: the inviter learns
 * of the rejection from the duel channel. `rejecting` is the duel whose rejection is on its way.
 */
export function useRejectInvitation() {
  const { mutate, isPending, variables } = useMutation({
    mutationFn: (quizId: string) => submitAnswerMP(quizId, '', false, '', true),
  });
  return { reject: mutate, rejecting: isPending ? variables : null };
}

/**
 * Withdraws the invitation the user waits on. The waiting ends whatever the reply: a service
 * that cannot cancel, or a failed request, only changes the notice. `onDone` runs once.
 */
export function useCancelInvitation(onDone: () => void) {
  const { t } = useTranslation();
  const { busy, submit } = useSubmitOnce(async (quizId: string) => {
    try {
      const body = await cancelInvitationMP(quizId);
      const refusal = body?.data?.error?.message;
      if (refusal) showNotice('error', refusal);
      else showNotice('success', t('invitation_cancelled'));
    } catch (error) {
      showNotice('error', failureText(error, t));
    }
    onDone();
  });
  return { cancelling: busy, cancel: submit };
}
