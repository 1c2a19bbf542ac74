import { sql } from 'kysely';
import { DEFAULT_TIME_PER_QUESTION_MS } from '../../contract/timings';
import { drawQuestions, resolveCategories } from './categories';
import { all, prepared, run, type DB, type Queryable } from './db';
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
  /** How long a player of a running duel may have no connection before the duel ends. */
  goneMs: number;
  /** How long after a question shows (past the reveal pause) an answer may take the bonus. */
  bonusAfterMs: number;
}

export interface DuelDeps {
  db: DB;
  timings: DuelTimings;
  options(tenantId: string): TenantOptions | null;
  push(tenantId: string, userIds: readonly string[], event: string, payload: unknown): void;
  /** Whether the user has a socket in the user's room now. */
  isPresent(tenantId: string, userId: string): boolean;
  /** Counts an invitation that is about to pop up on the user's screen; throws past its limit. */
  countInvitation?(tenantId: string, userId: string): Promise<void>;
  /** A write of a duel's progress that failed; the duel goes on. */
  onWriteError?(err: unknown): void;
  /**
   * Several nodes: each duel is claimed for this node before it is stored, and given up once
   * it has ended. Duels left running are then cut by `cutOrphans`, not at the start.
   */
  claims?: {
    claim(duelId: string, players: { tenantId: string; userId: string }[]): Promise<void>;
    release(duelId: string, players: { tenantId: string; userId: string }[]): void;
    /** Keeps the duel's state where another node can take the duel over from. */
    save(duelId: string, state: DuelState): void;
  };
}

/** What another node needs to go on with a duel: everything but its timers. */
export interface DuelState {
  id: string;
  tenantId: string;
  inviter: Player;
  invitee: Player;
  questions: DuelQuestion[];
  status: 'invited' | 'playing';
  categories: string[];
  createdAt: number;
  index: number;
  given: [string, string][];
  askedAt: number;
  early: string[];
  replies: [string, Record<string, unknown>][];
  scores: Record<string, number>;
}

/** A running duel's row, with its players, as the cut of an interrupted duel reads it. */
interface RunningRow {
  id: string;
  tenant_id: string;
  inviter_score: number;
  invitee_score: number;
  a_id: string;
  a_name: string;
  a_email: string | null;
  b_id: string;
  b_name: string;
  b_email: string | null;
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
  /** The category ids the inviter chose (empty: all). */
  categories: string[];
  createdAt: number;
  index: number;
  /** Answers to the current question, in the order they arrived. */
  given: Map<string, string>;
  /** When the current question went out, and who answered it before anyone could read it. */
  askedAt: number;
  early: Set<string>;
  /** The reply to each player's counted answer, by player and question, given again to a resend. */
  replies: Map<string, Record<string, unknown>>;
  scores: Record<string, number>;
  timer: NodeJS.Timeout | null;
  /** Players whose last socket has gone, and since when. */
  goneSince: Map<string, number>;
  goneTimers: Map<string, NodeJS.Timeout>;
  /** The duel's writes and pushes, done one after the other in the order they were made. */
  saved: Promise<void>;
}

/** A duel that the last stop cut off, for telling its players when they come back. */
interface Interrupted {
  tenantId: string;
  event: DuelEvent;
  players: [string, string];
}

type DuelEvent = {
  action: string;
  correct: string;
  answers: Record<string, string>;
  question?: unknown;
  /** With `abandoned`: the player who left (gone too long, or the account deleted). */
  gone?: string;
};

type EndStatus = 'finished' | 'rejected' | 'expired' | 'abandoned' | 'cancelled';

/** Why a waiting invitation went, as the invited user's screen is told. */
type Closed = 'expired' | 'cancelled' | 'replaced';

export interface DuelAnswer {
  answer: string;
  init: boolean;
  questionId: string;
  rejected: boolean;
  /** The inviter takes back an invitation still waiting. */
  cancelled?: boolean;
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
  abandoned: 'Ovaj duel je prekinut.',
  cannotReject: 'Ovaj poziv se više ne može odbiti.',
  cannotCancel: 'Poziv je već prihvaćen i više se ne može povući.',
  cancelled: 'Ovaj poziv je povučen.',
};

const player = (u: User): Player => ({ id: u.id, fullName: u.fullName, email: u.email ?? '' });

const insertDuel = prepared<
  {
    id: string;
    tenantId: string;
    inviterId: string;
    inviteeId: string;
    categories: string;
    createdAt: number;
  },
  never
>((k, p) =>
  k.insertInto('duels').values({
    id: p('id'),
    tenant_id: p('tenantId'),
    inviter_id: p('inviterId'),
    invitee_id: p('inviteeId'),
    categories: p('categories'),
    status: sql.lit('invited'),
    created_at: p('createdAt'),
  }),
);
const endedDuel = prepared<
  { tenantId: string; id: string },
  { status: string; inviter_id: string; invitee_id: string }
>((k, p) =>
  k
    .selectFrom('duels')
    .select(['status', 'inviter_id', 'invitee_id'])
    .where('tenant_id', '=', p('tenantId'))
    .where('id', '=', p('id')),
);
const startDuel = prepared<{ id: string }, never>((k, p) =>
  k
    .updateTable('duels')
    .set({ status: sql.lit('playing') })
    .where('id', '=', p('id')),
);
const storeScores = prepared<{ id: string; inviter: number; invitee: number }, never>((k, p) =>
  k
    .updateTable('duels')
    .set({ inviter_score: p('inviter'), invitee_score: p('invitee') })
    .where('id', '=', p('id')),
);
const endDuel = prepared<
  { id: string; status: EndStatus; inviter: number; invitee: number; now: number },
  never
>((k, p) =>
  k
    .updateTable('duels')
    .set({
      status: p('status'),
      inviter_score: p('inviter'),
      invitee_score: p('invitee'),
      finished_at: p('now'),
    })
    .where('id', '=', p('id')),
);

/** How long after a start the players of duels it cut off are told so when they connect. */
export const INTERRUPTED_NOTICE_MS = 10 * 60 * 1000;

type Write = (db: Queryable) => Promise<unknown>;

/**
 * On a database with a single writer every commit waits for its log to reach the disk, so the
 * duels' writes made in one turn of the event loop are stored in one transaction. A write that
 * fails there would take the others back with it: the batch is then made again one write at a
 * time, each in a synced transaction of its own with its own outcome. Batches run one after the
 * other, each write in the order it came.
 */
class WriteBatch {
  private pending: { write: Write; done: (failed: { err: unknown } | null) => void }[] = [];
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly db: DB) {}

  /** Settles once the write is stored, with what it failed with, if it did; never rejects. */
  add(write: Write): Promise<{ err: unknown } | null> {
    return new Promise((done) => {
      if (this.pending.length === 0) setImmediate(() => this.commit());
      this.pending.push({ write, done });
    });
  }

  private commit(): void {
    const batch = this.pending;
    this.pending = [];
    this.last = this.last.then(async () => {
      try {
        await this.db.transaction(async (tx) => {
          for (const { write } of batch) await write(tx);
        });
        for (const { done } of batch) done(null);
      } catch {
        for (const { write, done } of batch) {
          try {
            // synced like the batch: its callers were promised that much
            await this.db.transaction((tx) => write(tx));
            done(null);
          } catch (err) {
            done({ err });
          }
        }
      }
    });
  }

  /** Until every write added so far has run. */
  async settled(): Promise<void> {
    if (this.pending.length > 0) await this.add(async () => undefined);
    await this.last;
  }
}

export class DuelEngine {
  private readonly live = new Map<string, LiveDuel>();
  private readonly interrupted = new Map<string, Interrupted>();
  private readonly noticeTimer: NodeJS.Timeout;
  private readonly writing = new Set<Promise<void>>();
  /** SQLite only; on PostgreSQL each write goes out at once, beside other duels' on the pool. */
  private readonly batch: WriteBatch | null;

  constructor(private readonly deps: DuelDeps) {
    this.batch = deps.db.dialect === 'sqlite' ? new WriteBatch(deps.db) : null;
    this.noticeTimer = setTimeout(() => this.interrupted.clear(), INTERRUPTED_NOTICE_MS);
    this.noticeTimer.unref();
  }

  /** The duels stored as invited or playing, with their players. */
  private running(): Promise<RunningRow[]> {
    const { db } = this.deps;
    return all(
      db,
      db.k
        .selectFrom('duels as d')
        .innerJoin('users as a', 'a.id', 'd.inviter_id')
        .innerJoin('users as b', 'b.id', 'd.invitee_id')
        .select([
          'd.id',
          'd.tenant_id',
          'd.inviter_score',
          'd.invitee_score',
          'a.id as a_id',
          'a.full_name as a_name',
          'a.email as a_email',
          'b.id as b_id',
          'b.full_name as b_name',
          'b.email as b_email',
        ])
        .where('d.status', 'in', ['invited', 'playing']),
    );
  }

  /**
   * Duels that were running when the service stopped cannot go on; their players may still
   * be on the question, so each is told once their socket is back. Runs once, before serving.
   */
  async recover(): Promise<void> {
    // other nodes may be running theirs: only the unclaimed ones are cut, by cutOrphans
    if (this.deps.claims) return;
    const { db } = this.deps;
    const cut = await this.running();
    await run(
      db,
      db.k
        .updateTable('duels')
        .set({ status: 'abandoned', finished_at: Date.now() })
        .where('status', 'in', ['invited', 'playing']),
    );
    for (const row of cut) this.remember(row);
  }

  /**
   * Runs a step of the duel's after the ones before it: its writes and what its players are
   * told go out in the order the game made them, so a player never hears of a state before it
   * is stored. The game itself has already moved on in memory: a failed write is reported and
   * the duel goes on.
   */
  private queue(duel: LiveDuel, step: () => unknown): void {
    const next = duel.saved.then(step).then(
      () => undefined,
      (err: unknown) => this.deps.onWriteError?.(err),
    );
    duel.saved = next;
    this.writing.add(next);
    void next.finally(() => this.writing.delete(next));
  }

  private persist(duel: LiveDuel, write: Write): void {
    const { batch } = this;
    if (!batch) {
      this.queue(duel, () => write(this.deps.db));
      return;
    }
    // into the batch now: writes keep their order there, and whatever the duel does next
    // still waits for this one to be stored
    const stored = batch.add(write);
    this.queue(duel, async () => {
      const failed = await stored;
      if (failed) throw failed.err;
    });
  }

  /** Runs a write now, or with the batch of this turn; resolves once it is stored. */
  private async store(write: Write): Promise<void> {
    if (!this.batch) {
      await write(this.deps.db);
      return;
    }
    const failed = await this.batch.add(write);
    if (failed) throw failed.err;
  }

  /** Until every write made so far is stored (or has failed). */
  async flush(): Promise<void> {
    while (this.writing.size > 0) await Promise.all([...this.writing]);
    await this.batch?.settled();
  }

  /** A duel cut off by a stop, told to its players as their sockets come back. */
  private remember(row: RunningRow): Interrupted {
    const a: Player = { id: row.a_id, fullName: row.a_name, email: row.a_email ?? '' };
    const b: Player = { id: row.b_id, fullName: row.b_name, email: row.b_email ?? '' };
    this.interrupted.set(row.id, {
      tenantId: row.tenant_id,
      players: [a.id, b.id],
      event: {
        ...this.payload(a, b, { [a.id]: row.inviter_score, [b.id]: row.invitee_score }),
        action: 'abandoned',
        correct: '',
        answers: { [a.id]: '', [b.id]: '' },
      },
    });
    return this.interrupted.get(row.id) as Interrupted;
  }

  /**
   * Several nodes: the running duels that no live node holds (their node stopped or died).
   * `takeOver` claims each for this node, null when a live node holds it; with `goOn` one
   * whose state was saved goes on here, and the rest end as a restart ends its own, their
   * players told at once, wherever they are.
   */
  async cutOrphans(
    takeOver: (duelId: string) => Promise<{ state: DuelState | null } | null>,
    goOn: boolean,
  ): Promise<number> {
    const running = await this.running();
    let cut = 0;
    for (const row of running) {
      if (this.live.has(row.id)) continue;
      const taken = await takeOver(row.id);
      if (!taken) continue;
      // made here while the rows were read: it is ours and running
      if (this.live.has(row.id)) continue;
      if (goOn && taken.state) {
        this.adopt(taken.state);
        continue;
      }
      const done = await run(
        this.deps.db,
        this.deps.db.k
          .updateTable('duels')
          .set({ status: 'abandoned', finished_at: Date.now() })
          .where('id', '=', row.id)
          .where('status', 'in', ['invited', 'playing']),
      );
      const players = [row.a_id, row.b_id].map((userId) => ({ tenantId: row.tenant_id, userId }));
      this.deps.claims?.release(row.id, players);
      if (done === 0) continue;
      const told = this.remember(row);
      this.deps.push(told.tenantId, told.players, row.id, told.event);
      cut += 1;
    }
    return cut;
  }

  /** Whether this node runs the duel. */
  isLive(quizId: string): boolean {
    return this.live.has(quizId);
  }

  /** A socket of the user is back: the end of any duel the last stop cut off reaches it. */
  userConnected(
    tenantId: string,
    userId: string,
    send: (event: string, payload: unknown) => void,
  ): void {
    for (const [quizId, cut] of this.interrupted) {
      if (cut.tenantId === tenantId && cut.players.includes(userId)) send(quizId, cut.event);
    }
  }

  /**
   * A player's last socket has gone (present false) or one is back. A running duel waits
   * for a player who is gone, but not for longer than a reconnection takes.
   */
  presence(tenantId: string, userId: string, present: boolean): void {
    const now = Date.now();
    for (const duel of this.live.values()) {
      if (duel.tenantId !== tenantId || !this.isPlayer(duel, userId)) continue;
      if (present) {
        duel.goneSince.delete(userId);
        clearTimeout(duel.goneTimers.get(userId));
        duel.goneTimers.delete(userId);
      } else if (!duel.goneSince.has(userId)) {
        duel.goneSince.set(userId, now);
        if (duel.status === 'playing') this.awaitReturn(duel, userId, now);
      }
    }
  }

  private isPlayer(duel: LiveDuel, userId: string): boolean {
    return duel.inviter.id === userId || duel.invitee.id === userId;
  }

  private awaitReturn(duel: LiveDuel, userId: string, now: number): void {
    const since = duel.goneSince.get(userId) ?? now;
    const wait = Math.max(0, since + this.deps.timings.goneMs - now);
    clearTimeout(duel.goneTimers.get(userId));
    duel.goneTimers.set(
      userId,
      setTimeout(() => this.abandon(duel, userId), wait),
    );
  }

  get activeCount(): number {
    return this.live.size;
  }

  async create(
    tenant: TenantRecord,
    inviter: User,
    email: string,
    categories: string[] | undefined,
  ): Promise<{ message: string } | { quizId: string }> {
    const { db } = this.deps;
    if (inviter.isGuest) return { message: texts.guestInviter };
    if (email.trim() === '') return { message: texts.noEmail };
    const invitee = await findUserByEmail(db, tenant._id, email);
    if (!invitee || invitee.isGuest) return { message: texts.unknownUser };
    if (invitee.id === inviter.id) return { message: texts.self };

    await this.deps.countInvitation?.(tenant._id, invitee.id);
    const { ids } = await resolveCategories(db, tenant._id, categories);
    const { multiplayerGameQuestions, pointsByLevels } = tenant.options;
    const drawn = (await drawQuestions(db, ids, null, multiplayerGameQuestions)).sort(
      (a, b) => a.level - b.level,
    );
    const createdAt = Date.now();
    const duel: LiveDuel | null =
      drawn.length === 0
        ? null
        : {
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
            categories: categories ?? [],
            createdAt,
            index: 0,
            given: new Map(),
            askedAt: 0,
            early: new Set(),
            replies: new Map(),
            scores: { [inviter.id]: 0, [invitee.id]: 0 },
            timer: null,
            goneSince: new Map(),
            goneTimers: new Map(),
            saved: Promise.resolve(),
          };
    // stored before anyone hears of it; from here on nothing waits, so the duels in memory
    // change in one step
    if (duel) {
      // claimed first: a node that reads the stored duel running finds it claimed
      await this.deps.claims?.claim(duel.id, this.players(duel));
      await this.store((on) =>
        insertDuel.run(on, {
          id: duel.id,
          tenantId: tenant._id,
          inviterId: inviter.id,
          inviteeId: invitee.id,
          categories: JSON.stringify(categories ?? []),
          createdAt,
        }),
      );
    }
    // a new invitation to the same user replaces the one still waiting, so it pops up once
    const replaced: Promise<void>[] = [];
    for (const waiting of [...this.live.values()]) {
      if (
        waiting.status === 'invited' &&
        waiting.tenantId === tenant._id &&
        waiting.inviter.id === inviter.id &&
        waiting.invitee.id === invitee.id
      ) {
        if (this.retire(waiting, 'expired')) this.tellClosed(waiting, 'replaced');
        replaced.push(waiting.saved);
      }
    }
    if (!duel) return { message: texts.noQuestions };
    // the invited user hears of the one replaced before the new one
    duel.saved = Promise.all(replaced).then(() => undefined);
    this.live.set(duel.id, duel);
    this.save(duel);
    duel.timer = setTimeout(() => {
      if (this.end(duel, 'expired')) this.tellClosed(duel, 'expired');
    }, this.deps.timings.joinTimeoutMs);
    const invitation = { invitedByUser: duel.inviter, quizId: duel.id };
    this.queue(duel, () => this.deps.push(tenant._id, [invitee.id], invitee.id, invitation));
    await duel.saved;
    return { quizId: duel.id };
  }

  /** One request of a player; the answer's `data`. Never throws for game states. */
  async handle(
    tenantId: string,
    user: User,
    quizId: string,
    body: DuelAnswer,
  ): Promise<Record<string, unknown>> {
    const duel = this.live.get(quizId);
    if (!duel || duel.tenantId !== tenantId) return this.handleEnded(tenantId, user, quizId, body);
    const reply = this.step(duel, user, body);
    // the reply goes once what it changed is stored
    await duel.saved;
    return reply;
  }

  private step(duel: LiveDuel, user: User, body: DuelAnswer): Record<string, unknown> {
    const isInvitee = user.id === duel.invitee.id;
    if (!isInvitee && user.id !== duel.inviter.id) return { error: { message: texts.notFound } };

    if (body.cancelled) {
      if (isInvitee || duel.status !== 'invited') return { error: { message: texts.cannotCancel } };
      if (this.end(duel, 'cancelled')) this.tellClosed(duel, 'cancelled');
      return { cancelled: true };
    }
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
    // a resend of a counted answer (a reply lost on the way) gets the same reply, nothing more
    const replyKey = `${user.id}\n${body.questionId}`;
    const first = duel.replies.get(replyKey);
    if (first) return first;
    // an answer to a question already closed, or a second one, changes nothing
    if (body.questionId !== question.id || duel.given.has(user.id)) return { counted: false };
    duel.given.set(user.id, body.answer);
    const reply = { counted: true };
    duel.replies.set(replyKey, reply);
    const { revealMs, bonusAfterMs } = this.deps.timings;
    if (Date.now() - duel.askedAt < revealMs + bonusAfterMs) duel.early.add(user.id);
    this.save(duel);
    if (duel.given.size === 2) this.closeQuestion(duel);
    return reply;
  }

  private async handleEnded(tenantId: string, user: User, quizId: string, body: DuelAnswer) {
    // an end made in this same turn is read as stored
    await this.batch?.settled();
    const row = (await endedDuel.one(this.deps.db, { tenantId, id: quizId })) as
      { status: EndStatus; inviter_id: string; invitee_id: string } | undefined;
    if (!row || (row.inviter_id !== user.id && row.invitee_id !== user.id)) {
      return { error: { message: texts.notFound } };
    }
    // a late answer after the end (the app's countdown may fire once more) is harmless; but a
    // duel cut off (by a restart, or a player gone) may have left a player on the question,
    // who learns of it here
    if (!body.init && !body.rejected && row.status !== 'abandoned') {
      return { counted: false, status: row.status };
    }
    const message =
      row.status === 'rejected'
        ? texts.rejected
        : row.status === 'expired'
          ? texts.expired
          : row.status === 'abandoned'
            ? texts.abandoned
            : row.status === 'cancelled'
              ? texts.cancelled
              : texts.over;
    return { error: { message } };
  }

  private begin(duel: LiveDuel): void {
    duel.status = 'playing';
    this.persist(duel, (db) => startDuel.run(db, { id: duel.id }));
    const empty = { [duel.inviter.id]: '', [duel.invitee.id]: '' };
    this.announce(duel, '', empty);
    // whoever left while the invitation waited gets the rest of the time to come back
    const now = Date.now();
    for (const p of [duel.inviter, duel.invitee]) {
      if (duel.goneSince.has(p.id) && !this.deps.isPresent(duel.tenantId, p.id)) {
        this.awaitReturn(duel, p.id, now);
      }
    }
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
    duel.askedAt = Date.now();
    const perQuestion =
      this.deps.options(duel.tenantId)?.mpTimePerQuestion ?? DEFAULT_TIME_PER_QUESTION_MS;
    const { revealMs, graceMs } = this.deps.timings;
    clearTimeout(duel.timer ?? undefined);
    // the app shows the question only after its verdict pause, then counts down
    duel.timer = setTimeout(() => this.closeQuestion(duel), revealMs + perQuestion + graceMs);
    this.save(duel);
  }

  private save(duel: LiveDuel): void {
    if (!this.deps.claims || this.live.get(duel.id) !== duel) return;
    this.deps.claims.save(duel.id, {
      id: duel.id,
      tenantId: duel.tenantId,
      inviter: duel.inviter,
      invitee: duel.invitee,
      questions: duel.questions,
      status: duel.status,
      categories: duel.categories,
      createdAt: duel.createdAt,
      index: duel.index,
      given: [...duel.given],
      askedAt: duel.askedAt,
      early: [...duel.early],
      replies: [...duel.replies],
      scores: duel.scores,
    });
  }

  /**
   * Goes on with a duel another node ran until it stopped: the question open then stays open
   * until its own deadline, and the answers it had counted stay counted.
   */
  adopt(state: DuelState): void {
    if (this.live.has(state.id)) return;
    const duel: LiveDuel = {
      ...state,
      given: new Map(state.given),
      early: new Set(state.early),
      replies: new Map(state.replies),
      scores: { ...state.scores },
      timer: null,
      goneSince: new Map(),
      goneTimers: new Map(),
      saved: Promise.resolve(),
    };
    this.live.set(duel.id, duel);
    const now = Date.now();
    const { revealMs, graceMs, joinTimeoutMs } = this.deps.timings;
    if (duel.status === 'invited') {
      duel.timer = setTimeout(
        () => {
          if (this.end(duel, 'expired')) this.tellClosed(duel, 'expired');
        },
        Math.max(0, duel.createdAt + joinTimeoutMs - now),
      );
    } else {
      const perQuestion =
        this.deps.options(duel.tenantId)?.mpTimePerQuestion ?? DEFAULT_TIME_PER_QUESTION_MS;
      const closesAt = duel.askedAt + revealMs + perQuestion + graceMs;
      duel.timer = setTimeout(() => this.closeQuestion(duel), Math.max(0, closesAt - now));
    }
    // a player not connected anywhere now gets the usual time to come back
    for (const p of [duel.inviter, duel.invitee]) {
      if (!this.deps.isPresent(duel.tenantId, p.id)) {
        duel.goneSince.set(p.id, now);
        if (duel.status === 'playing') this.awaitReturn(duel, p.id, now);
      }
    }
  }

  private closeQuestion(duel: LiveDuel): void {
    clearTimeout(duel.timer ?? undefined);
    duel.timer = null;
    const question = duel.questions[duel.index];
    const answers: Record<string, string> = {};
    let bonusGiven = false;
    for (const [userId, answer] of duel.given) {
      if (answer === question.correct) {
        // an answer sent before the question could be read earns its points, not the bonus
        const bonus: boolean = !bonusGiven && !duel.early.has(userId);
        duel.scores[userId] += question.value + (bonus ? SPEED_BONUS : 0);
        bonusGiven ||= bonus;
      }
    }
    // the scores stand as each question closes, so a crash cannot take them back
    const scores = { inviter: duel.scores[duel.inviter.id], invitee: duel.scores[duel.invitee.id] };
    this.persist(duel, (db) => storeScores.run(db, { id: duel.id, ...scores }));
    for (const p of [duel.inviter, duel.invitee]) answers[p.id] = duel.given.get(p.id) ?? '';
    duel.given = new Map();
    duel.early = new Set();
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
  ): boolean {
    if (!this.retire(duel, status)) return false;
    const action = status === 'finished' ? 'endGame' : status;
    this.emit(duel, { action, correct, answers });
    return true;
  }

  /** The invited user's popup goes: the invitation it shows is no longer open. */
  private tellClosed(duel: LiveDuel, closed: Closed): void {
    const notice = { quizId: duel.id, closed };
    this.queue(duel, () =>
      this.deps.push(duel.tenantId, [duel.invitee.id], duel.invitee.id, notice),
    );
  }

  /** Ends the duel because the player left; the other is told who, with the scores as they stood. */
  private abandon(duel: LiveDuel, gone: string): void {
    if (!this.retire(duel, 'abandoned')) return;
    const empty = { [duel.inviter.id]: '', [duel.invitee.id]: '' };
    this.emit(duel, { action: 'abandoned', correct: '', answers: empty, gone });
  }

  /** Stops the duel's clocks and stores its end; false when it had already ended. */
  private retire(duel: LiveDuel, status: EndStatus): boolean {
    if (this.live.get(duel.id) !== duel) return false;
    clearTimeout(duel.timer ?? undefined);
    duel.timer = null;
    for (const timer of duel.goneTimers.values()) clearTimeout(timer);
    duel.goneTimers.clear();
    this.live.delete(duel.id);
    const ended = {
      id: duel.id,
      status,
      inviter: duel.scores[duel.inviter.id],
      invitee: duel.scores[duel.invitee.id],
      now: Date.now(),
    };
    this.persist(duel, (db) => endDuel.run(db, ended));
    // given up once the end is stored: a node that finds the duel unclaimed reads it ended
    this.queue(duel, () => this.deps.claims?.release(duel.id, this.players(duel)));
    return true;
  }

  private players(duel: LiveDuel) {
    return [duel.inviter, duel.invitee].map((p) => ({ tenantId: duel.tenantId, userId: p.id }));
  }

  private payload(inviter: Player, invitee: Player, scores: Record<string, number>) {
    return {
      opponents: { [inviter.id]: invitee, [invitee.id]: inviter },
      scores: { ...scores },
    };
  }

  private emit(duel: LiveDuel, event: DuelEvent): void {
    // the scores as they stand now, not when the push goes
    const payload = { ...event, ...this.payload(duel.inviter, duel.invitee, duel.scores) };
    const players = [duel.inviter.id, duel.invitee.id];
    this.queue(duel, () => this.deps.push(duel.tenantId, players, duel.id, payload));
  }

  /**
   * The user's running duel, for an app that comes back to it (a reload, a new device): the
   * one being played, else the newest invitation still waiting.
   */
  current(tenantId: string, userId: string): Record<string, unknown> | null {
    const mine = [...this.live.values()].filter(
      (d) => d.tenantId === tenantId && this.isPlayer(d, userId),
    );
    const duel =
      mine.find((d) => d.status === 'playing') ?? mine.sort((a, b) => b.createdAt - a.createdAt)[0];
    if (!duel) return null;
    const opponent = duel.inviter.id === userId ? duel.invitee : duel.inviter;
    const playing = duel.status === 'playing';
    const question = playing ? duel.questions[duel.index] : undefined;
    const perQuestion = this.deps.options(duel.tenantId)?.mpTimePerQuestion ?? 15000;
    // what the app's countdown has left: it starts once the verdict pause is over
    const endsAt = duel.askedAt + this.deps.timings.revealMs + perQuestion;
    return {
      quizId: duel.id,
      init: !playing && duel.invitee.id === userId,
      opponent: { ...opponent },
      scores: { ...duel.scores },
      question: question
        ? { id: question.id, text: question.text, answers: question.answers, num: duel.index + 1 }
        : null,
      myAnswer: question ? (duel.given.get(userId) ?? null) : null,
      remainingMs: question ? Math.max(0, endsAt - Date.now()) : null,
      categories: [...duel.categories],
    };
  }

  /** Ends the live duels of a tenant that is made inactive; both players have been told. */
  async endTenant(tenantId: string): Promise<void> {
    const ended: Promise<void>[] = [];
    for (const duel of [...this.live.values()]) {
      if (duel.tenantId === tenantId && this.end(duel, 'abandoned')) ended.push(duel.saved);
    }
    await Promise.all(ended);
  }

  /** Ends the live duels of a user who is being deleted; the other player has been told. */
  async abandonFor(userId: string): Promise<void> {
    const ended: Promise<void>[] = [];
    for (const duel of [...this.live.values()]) {
      if (duel.inviter.id === userId || duel.invitee.id === userId) {
        this.abandon(duel, userId);
        ended.push(duel.saved);
      }
    }
    await Promise.all(ended);
  }

  close(): void {
    for (const duel of this.live.values()) {
      clearTimeout(duel.timer ?? undefined);
      for (const timer of duel.goneTimers.values()) clearTimeout(timer);
    }
    this.live.clear();
    this.interrupted.clear();
    clearTimeout(this.noticeTimer);
  }
}
