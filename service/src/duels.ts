import { drawQuestions, resolveCategories } from './categories';
import type { DB } from './db';
import { newId, shuffle } from './ids';
import type { TenantOptions, TenantRecord } from './tenants';
import { findUserByEmail, type User } from './users';

/** Extra points for the first right answer to a duel question. */
export const SPEED_BONUS = 1;

export interface DuelTimings {
  /** Slack for the network and the client's timer beyond a question's own time. */
  graceMs: number;
  /** How long the app shows a verdict before the next question appears. */
  revealMs: number;
  /** How long an invitation waits for the invited user to join. */
  joinTimeoutMs: number;
}

export interface DuelDeps {
  db: DB;
  timings: DuelTimings;
  options(tenantId: string): TenantOptions | null;
  push(tenantId: string, userIds: readonly string[], event: string, payload: unknown): void;
}

interface Player {
  id: string;
  fullName: string;
  email: string;
}

interface DuelQuestion {
  id: string;
  text: string;
  answers: string[];
  correct: string;
  value: number;
}

interface LiveDuel {
  id: string;
  tenantId: string;
  inviter: Player;
  invitee: Player;
  questions: DuelQuestion[];
  status: 'invited' | 'playing';
  index: number;
  /** Answers to the current question, in the order they arrived. */
  given: Map<string, string>;
  scores: Record<string, number>;
  timer: NodeJS.Timeout | null;
}

type EndStatus = 'finished' | 'rejected' | 'expired' | 'abandoned';

export interface DuelAnswer {
  answer: string;
  init: boolean;
  questionId: string;
  rejected: boolean;
}

const texts = {
  guestInviter: 'Gosti ne mogu igrati duel. Registrujte se da biste izazvali prijatelja.',
  noEmail: 'Unesite e-mail adresu korisnika kojeg želite izazvati.',
  unknownUser: 'Ne postoji registrovani korisnik s tom e-mail adresom.',
  self: 'Ne možete izazvati sami sebe.',
  noQuestions: 'U izabranim kategorijama nema pitanja za duel.',
  notFound: 'Duel nije pronađen.',
  rejected: 'Ovaj poziv je odbijen.',
  expired: 'Ovaj poziv je istekao.',
  over: 'Ovaj duel je završen.',
  cannotReject: 'Ovaj poziv se više ne može odbiti.',
};

const player = (u: User): Player => ({ id: u.id, fullName: u.fullName, email: u.email ?? '' });

export class DuelEngine {
  private readonly live = new Map<string, LiveDuel>();

  constructor(private readonly deps: DuelDeps) {
    // duels that were running when the service stopped cannot go on
    deps.db
      .prepare(
        `UPDATE duels SET status = 'abandoned', finished_at = ? WHERE status IN ('invited', 'playing')`,
      )
      .run(Date.now());
  }

  get activeCount(): number {
    return this.live.size;
  }

  create(
    tenant: TenantRecord,
    inviter: User,
    email: string,
    categories: string[] | undefined,
  ): { message: string } | { quizId: string } {
    const { db } = this.deps;
    if (inviter.isGuest) return { message: texts.guestInviter };
    if (email.trim() === '') return { message: texts.noEmail };
    const invitee = findUserByEmail(db, tenant._id, email);
    if (!invitee || invitee.isGuest) return { message: texts.unknownUser };
    if (invitee.id === inviter.id) return { message: texts.self };

    const { ids } = resolveCategories(db, tenant._id, categories);
    const { multiplayerGameQuestions, pointsByLevels } = tenant.options;
    const drawn = drawQuestions(db, ids, null, multiplayerGameQuestions).sort(
      (a, b) => a.level - b.level,
    );
    if (drawn.length === 0) return { message: texts.noQuestions };

    const duel: LiveDuel = {
      id: newId(),
      tenantId: tenant._id,
      inviter: player(inviter),
      invitee: player(invitee),
      questions: drawn.map((q) => ({
        id: q.id,
        text: q.text,
        answers: shuffle([q.correct, ...q.wrong]),
        correct: q.correct,
        value: pointsByLevels[q.level - 1] ?? 0,
      })),
      status: 'invited',
      index: 0,
      given: new Map(),
      scores: { [inviter.id]: 0, [invitee.id]: 0 },
      timer: null,
    };
    db.prepare(
      `INSERT INTO duels (id, tenant_id, inviter_id, invitee_id, categories, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'invited', ?)`,
    ).run(
      duel.id,
      tenant._id,
      inviter.id,
      invitee.id,
      JSON.stringify(categories ?? []),
      Date.now(),
    );
    this.live.set(duel.id, duel);
    duel.timer = setTimeout(() => this.end(duel, 'expired'), this.deps.timings.joinTimeoutMs);
    this.deps.push(tenant._id, [invitee.id], invitee.id, {
      invitedByUser: duel.inviter,
      quizId: duel.id,
    });
    return { quizId: duel.id };
  }

  /** One request of a player; the answer's `data`. Never throws for game states. */
  handle(tenantId: string, user: User, quizId: string, body: DuelAnswer): Record<string, unknown> {
    const duel = this.live.get(quizId);
    if (!duel || duel.tenantId !== tenantId) return this.handleEnded(tenantId, user, quizId, body);
    const isInvitee = user.id === duel.invitee.id;
    if (!isInvitee && user.id !== duel.inviter.id) return { error: { message: texts.notFound } };

    if (body.rejected) {
      if (!isInvitee || duel.status !== 'invited')
        return { error: { message: texts.cannotReject } };
      this.end(duel, 'rejected');
      return { rejected: true };
    }
    if (body.init) {
      if (isInvitee && duel.status === 'invited') this.begin(duel);
      return { joined: true };
    }
    if (duel.status !== 'playing') return { counted: false };
    const question = duel.questions[duel.index];
    // a repeat, or an answer to a question already closed, changes nothing
    if (body.questionId !== question.id || duel.given.has(user.id)) return { counted: false };
    duel.given.set(user.id, body.answer);
    if (duel.given.size === 2) this.closeQuestion(duel);
    return { counted: true };
  }

  private handleEnded(tenantId: string, user: User, quizId: string, body: DuelAnswer) {
    const row = this.deps.db
      .prepare('SELECT status, inviter_id, invitee_id FROM duels WHERE tenant_id = ? AND id = ?')
      .get(tenantId, quizId) as
      { status: EndStatus; inviter_id: string; invitee_id: string } | undefined;
    if (!row || (row.inviter_id !== user.id && row.invitee_id !== user.id)) {
      return { error: { message: texts.notFound } };
    }
    // a late answer after the end (the app's countdown may fire once more) is harmless
    if (!body.init && !body.rejected) return { counted: false, status: row.status };
    const message =
      row.status === 'rejected'
        ? texts.rejected
        : row.status === 'expired'
          ? texts.expired
          : texts.over;
    return { error: { message } };
  }

  private begin(duel: LiveDuel): void {
    duel.status = 'playing';
    this.deps.db.prepare(`UPDATE duels SET status = 'playing' WHERE id = ?`).run(duel.id);
    const empty = { [duel.inviter.id]: '', [duel.invitee.id]: '' };
    this.announce(duel, '', empty);
  }

  /** Sends the current question to both players and starts its clock. */
  private announce(duel: LiveDuel, correct: string, answers: Record<string, string>): void {
    const question = duel.questions[duel.index];
    this.emit(duel, {
      action: 'newQuestion',
      correct,
      answers,
      question: {
        id: question.id,
        text: question.text,
        answers: question.answers,
        num: duel.index + 1,
      },
    });
    const perQuestion = this.deps.options(duel.tenantId)?.mpTimePerQuestion ?? 15000;
    const { revealMs, graceMs } = this.deps.timings;
    clearTimeout(duel.timer ?? undefined);
    // the app shows the question only after its verdict pause, then counts down
    duel.timer = setTimeout(() => this.closeQuestion(duel), revealMs + perQuestion + graceMs);
  }

  private closeQuestion(duel: LiveDuel): void {
    clearTimeout(duel.timer ?? undefined);
    duel.timer = null;
    const question = duel.questions[duel.index];
    const answers: Record<string, string> = {};
    let bonusGiven = false;
    for (const [userId, answer] of duel.given) {
      if (answer === question.correct) {
        duel.scores[userId] += question.value + (bonusGiven ? 0 : SPEED_BONUS);
        bonusGiven = true;
      }
    }
    for (const p of [duel.inviter, duel.invitee]) answers[p.id] = duel.given.get(p.id) ?? '';
    duel.given = new Map();
    duel.index += 1;
    if (duel.index < duel.questions.length) {
      this.announce(duel, question.correct, answers);
    } else {
      this.end(duel, 'finished', question.correct, answers);
    }
  }

  private end(
    duel: LiveDuel,
    status: EndStatus,
    correct = '',
    answers: Record<string, string> = { [duel.inviter.id]: '', [duel.invitee.id]: '' },
  ): void {
    clearTimeout(duel.timer ?? undefined);
    duel.timer = null;
    this.live.delete(duel.id);
    this.deps.db
      .prepare(
        `UPDATE duels SET status = ?, inviter_score = ?, invitee_score = ?, finished_at = ?
         WHERE id = ?`,
      )
      .run(status, duel.scores[duel.inviter.id], duel.scores[duel.invitee.id], Date.now(), duel.id);
    const action = status === 'finished' ? 'endGame' : status;
    this.emit(duel, { action, correct, answers });
  }

  private emit(
    duel: LiveDuel,
    event: { action: string; correct: string; answers: Record<string, string>; question?: unknown },
  ): void {
    this.deps.push(duel.tenantId, [duel.inviter.id, duel.invitee.id], duel.id, {
      ...event,
      opponents: { [duel.inviter.id]: duel.invitee, [duel.invitee.id]: duel.inviter },
      scores: { ...duel.scores },
    });
  }

  /** Ends the live duels of a user who is being deleted; the other player is told. */
  abandonFor(userId: string): void {
    for (const duel of [...this.live.values()]) {
      if (duel.inviter.id === userId || duel.invitee.id === userId) this.end(duel, 'abandoned');
    }
  }

  close(): void {
    for (const duel of this.live.values()) clearTimeout(duel.timer ?? undefined);
    this.live.clear();
  }
}
