import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
import type { DatabaseDialect } from '../db/openDatabase.js';
import type { Portrait } from '../portrait/PortraitEngine.js';
import { insertShownTypes, type ShownType, shownTypesOf } from '../portrait/PsychoResultStore.js';
import { analyseGroup, GROUP_ANALYSIS_EDITION } from './analyseGroup.js';
import { addMember, emptyFigures, type GroupFigures } from './groupFigures.js';

/**
 * Members read per statement. On SQLite every statement runs on the event loop, so a slice must stay short enough
 * that a request arriving meanwhile waits for at most one of them; PostgreSQL answers over the network, where
 * fewer round trips count for more.
 */
const SLICE: Readonly<Record<DatabaseDialect, number>> = { sqlite: 100, postgres: 500 };
/** Reads of a group that changes meanwhile are retried this many times before the answer is given unkept. */
const READ_ATTEMPTS = 3;

/** What a kept analysis must match to be current. */
interface AnalysisKey {
  membersVersion: number;
  memberCount: number;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The group analysis from the types and shares the members' portraits show, kept per group until its members
 * change. Only the shown types are read (their own table), never the photos or the portraits' texts.
 */
export class GroupAnalysisStore {
  /**
   * One group is read at a time: the slices of concurrent analyses would otherwise queue up between two turns of
   * the event loop, and a request arriving meanwhile would wait for all of them. A group asked for again while it
   * waits is answered from what the first reading kept.
   */
  private reading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DatabaseDialect,
  ) {}

  /** The number of members of the group: the analysis needs at least two. */
  async memberCount(groupId: number): Promise<number> {
    return (await this.keyOf(groupId))?.memberCount ?? 0;
  }

  /** The resume of the group; undefined when the group is gone. */
  async resume(groupId: number): Promise<string | undefined> {
    const kept = await this.kept(groupId);
    if (kept !== undefined) {
      return kept;
    }
    const turn = this.reading.then(async () => (await this.kept(groupId)) ?? this.analyse(groupId));
    this.reading = turn.catch(() => undefined);
    return turn;
  }

  /** The figures of the group's members as they are now, read slice by slice. */
  async figures(groupId: number): Promise<GroupFigures> {
    const figures = emptyFigures();
    let after = { position: 0, id: 0 };
    for (;;) {
      const members = await this.db
        .selectFrom('moikrug_members')
        .select(['id', 'position', 'psycho_result_id'])
        .where('group_id', '=', groupId)
        .where((eb) =>
          eb.or([
            eb('position', '>', after.position),
            eb.and([eb('position', '=', after.position), eb('id', '>', after.id)]),
          ]),
        )
        .orderBy('position')
        .orderBy('id')
        .limit(SLICE[this.dialect])
        .execute();
      const last = members.at(-1);
      if (last === undefined) {
        return figures;
      }
      after = { position: last.position, id: last.id };
      const shown = await this.shownTypes([...new Set(members.map((member) => member.psycho_result_id))]);
      for (const member of members) {
        addMember(figures, shown.get(member.psycho_result_id) ?? []);
      }
      await nextTurn();
    }
  }

  private async analyse(groupId: number): Promise<string | undefined> {
    let resume: string | undefined;
    for (let attempt = 0; attempt < READ_ATTEMPTS; attempt += 1) {
      const before = await this.keyOf(groupId);
      if (before === undefined) {
        return undefined;
      }
      resume = analyseGroup(await this.figures(groupId));
      const after = await this.keyOf(groupId);
      if (after === undefined) {
        return undefined;
      }
      // Members that changed while they were read may have been counted twice or not at all: read them again.
      if (after.membersVersion === before.membersVersion && after.memberCount === before.memberCount) {
        await this.keep(groupId, after, resume);
        return resume;
      }
    }
    return resume;
  }

  private async kept(groupId: number): Promise<string | undefined> {
    const key = await this.keyOf(groupId);
    if (key === undefined) {
      return undefined;
    }
    const row = await this.db
      .selectFrom('moikrug_group_analyses')
      .select('resume')
      .where('group_id', '=', groupId)
      .where('members_version', '=', key.membersVersion)
      .where('member_count', '=', key.memberCount)
      .where('edition', '=', GROUP_ANALYSIS_EDITION)
      .executeTakeFirst();
    return row?.resume;
  }

  private async keep(groupId: number, key: AnalysisKey, resume: string): Promise<void> {
    const values = {
      members_version: key.membersVersion,
      member_count: key.memberCount,
      edition: GROUP_ANALYSIS_EDITION,
      resume,
    };
    await this.db
      .insertInto('moikrug_group_analyses')
      .values({ group_id: groupId, ...values })
      .onConflict((conflict) => conflict.column('group_id').doUpdateSet(values))
      .execute()
      // The group may have gone meanwhile; its analysis goes with it.
      .catch(async (error: unknown) => {
        if ((await this.keyOf(groupId)) !== undefined) {
          throw error;
        }
      });
  }

  /**
   * The group's members version and member count. Deleting a portrait takes its members with it (foreign key)
   * without raising the version, so the count is part of the key: it only grows through writes that raise the
   * version, so a version and a count never come back to name other members.
   */
  private async keyOf(groupId: number): Promise<AnalysisKey | undefined> {
    const row = await this.db
      .selectFrom('moikrug_groups')
      .select((eb) => [
        'members_version',
        eb
          .selectFrom('moikrug_members')
          .select((inner) => inner.fn.countAll<number | string>().as('count'))
          .where('moikrug_members.group_id', '=', groupId)
          .as('member_count'),
      ])
      .where('id', '=', groupId)
      .executeTakeFirst();
    return row === undefined
      ? undefined
      : { membersVersion: Number(row.members_version), memberCount: Number(row.member_count ?? 0) };
  }

  /** The shown types of these portraits; records written before they were kept get theirs from the portrait once. */
  private async shownTypes(ids: readonly number[]): Promise<Map<number, ShownType[]>> {
    const rows = await this.db
      .selectFrom('psycho_result_shown_types')
      .select(['psycho_result_id', 'name', 'score'])
      .where('psycho_result_id', 'in', ids)
      .orderBy('psycho_result_id')
      .orderBy('rank')
      .execute();
    const shown = new Map<number, ShownType[]>();
    for (const { psycho_result_id: id, name, score } of rows) {
      const list = shown.get(id) ?? [];
      list.push({ name, score: Number(score) });
      shown.set(id, list);
    }
    const unfilled = ids.filter((id) => !shown.has(id));
    if (unfilled.length > 0) {
      const portraits = await this.db
        .selectFrom('psycho_results')
        .select(['id', 'portrait'])
        .where('id', 'in', unfilled)
        .execute();
      for (const { id, portrait } of portraits) {
        const types = parsedShownTypes(portrait);
        await insertShownTypes(this.db, id, types);
        shown.set(id, types);
      }
    }
    return shown;
  }
}

function parsedShownTypes(portrait: string): ShownType[] {
  try {
    return shownTypesOf(JSON.parse(portrait) as Portrait);
  } catch {
    // A record that is no portrait shows no types.
    return [];
  }
}
