import type { Db } from './db';

/** Limits kept in the database (rows of quorvel_private.settings), as `startServer({ limits })` takes them. */
export interface DbLimits {
  /** New members from one client address per clock hour, all classes together (a campus behind one address). */
  joinsPerAddressHour: number;
  /** New members of one class from one client address per clock hour (a whole class behind one address). */
  joinsPerClassAddressHour: number;
  /** New members of one class per college day, from all addresses. */
  joinsPerClassDay: number;
  proposalsPerDeviceDay: number;
  /** Day changes one member backs for one date at a time. */
  changesPerMemberDate: number;
  votesPerMemberDay: number;
  ratingsPerMemberDay: number;
  ratedTeachersPerMember: number;
  /** Teachers a group's ratings may name; past them only teachers of the group routine are taken. */
  ratedTeachersPerGroup: number;
  arrivalPushesPerGroupDay: number;
}

/** Each limit: its settings row and its environment variable. */
export const DB_LIMIT_SETTINGS: [keyof DbLimits, string, string][] = [
  ['joinsPerAddressHour', 'joins_per_address_hour', 'QUORVEL_JOINS_PER_ADDRESS_HOUR'],
  ['joinsPerClassAddressHour', 'joins_per_class_address_hour', 'QUORVEL_JOINS_PER_CLASS_ADDRESS_HOUR'],
  ['joinsPerClassDay', 'joins_per_class_day', 'QUORVEL_JOINS_PER_CLASS_DAY'],
  ['proposalsPerDeviceDay', 'proposals_per_device_day', 'QUORVEL_PROPOSALS_PER_DEVICE_DAY'],
  ['changesPerMemberDate', 'changes_per_member_date', 'QUORVEL_CHANGES_PER_MEMBER_DATE'],
  ['votesPerMemberDay', 'votes_per_member_day', 'QUORVEL_VOTES_PER_MEMBER_DAY'],
  ['ratingsPerMemberDay', 'ratings_per_member_day', 'QUORVEL_RATINGS_PER_MEMBER_DAY'],
  ['ratedTeachersPerMember', 'rated_teachers_per_member', 'QUORVEL_RATED_TEACHERS_PER_MEMBER'],
  ['ratedTeachersPerGroup', 'rated_teachers_per_group', 'QUORVEL_RATED_TEACHERS_PER_GROUP'],
  ['arrivalPushesPerGroupDay', 'arrival_pushes_per_group_day', 'QUORVEL_ARRIVAL_PUSHES_PER_GROUP_DAY'],
];

/**
 * Writes the limits given (each over its environment variable) into the settings rows;
 * a limit given neither way keeps its row. A variable that is no whole number stops the start.
 */
export async function writeDbLimits(
  db: Db,
  given: Partial<DbLimits> = {},
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  for (const [option, key, name] of DB_LIMIT_SETTINGS) {
    let value = given[option];
    const raw = env[name];
    if (value === undefined && raw !== undefined && raw !== '') {
      value = Number(raw);
      if (!Number.isSafeInteger(value) || value < 0) throw new Error(`server: ${name} must be a whole number, not ${raw}`);
    }
    if (value !== undefined) {
      await db.query(`update quorvel_private.settings set value = $1 where key = $2`, [String(value), key]);
    }
  }
}
